import { beforeEach, expect, test } from 'vitest';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { Loggers } from '@/common/diagnostics/loggers';
import { Setting } from '@/model/general/setting';
import { SightEngineService } from './sight_engine_service';

const SECRET = 'moderation-secret-42';
let sent: HttpRequest[];
let events: string[];

function answer(status: number, body: unknown): HttpResponse {
  return { status, reasonPhrase: 'x', headers: {}, body: new TextEncoder().encode(JSON.stringify(body)) };
}

function service(settings: Record<string, unknown> | null, reply: () => Promise<HttpResponse>) {
  return new SightEngineService({
    send: (request) => {
      sent.push(request);
      return reply();
    },
    settings: () => (settings ? Setting.fromJson(settings) : undefined),
    baseUrl: () => 'https://moderation.test/',
    loader: { show: () => events.push('loader'), stop: () => events.push('loader off') },
    snackBar: (text) => events.push(text),
  });
}

const ON = { is_content_moderation: 1, sight_engine_api_user: 'u', sight_engine_api_secret: SECRET };
const image = (name: string) => ({ path: `/picked/${name}`, read: () => Promise.resolve(new Blob(['x'])) });

beforeEach(() => {
  sent = [];
  events = [];
});

test.each([
  ['off', { ...ON, is_content_moderation: 0 }],
  ['without a secret', { ...ON, sight_engine_api_secret: '' }],
])('moderation %s sends nothing and lets everything through', async (_, settings) => {
  const check = service(settings, () => Promise.reject(new Error('unused')));
  expect(await check.checkImagesInSightEngine([image('a.png')])).toBe(true);
  expect(await check.chooseTextModeration('hello')).toBe(true);
  expect([sent, events]).toEqual([[], []]);
});

test('a reject names its reasons and stops; three images go in one request', async () => {
  const check = service(ON, () =>
    Promise.resolve(
      answer(200, { summary: { action: 'reject', reject_reason: [{ text: 'Weapon' }, { text: 'Gore' }] } }),
    ),
  );
  expect(await check.checkImagesInSightEngine([image('a.png'), image('b.png'), image('c.png')])).toBe(false);
  expect(events).toEqual([
    'loader',
    'loader off',
    'Media is rejected because it contains such things:  Weapon, Gore',
  ]);
  const body = sent[0]!.body as { files: readonly { field: string; fileName: string }[] };
  expect(sent[0]!.url).toBe('https://moderation.test/1.0/check-workflow.json');
  expect(body.files.map((file) => [file.field, file.fileName])).toEqual([
    ['media', 'a.png'],
    ['media', 'b.png'],
    ['media', 'c.png'],
  ]);
  expect(sent[0]!.url).not.toContain(SECRET);
});

test.each([
  ['low', true, []],
  ['medium', false, ['Text is rejected because it includes such things:  darn']],
])('a text whose only match is %s passes=%s', async (intensity, passes, shown) => {
  const check = service(ON, () =>
    Promise.resolve(answer(200, { profanity: { matches: [{ match: 'darn', intensity }] } })),
  );
  expect(await check.chooseTextModeration('oh darn')).toBe(passes);
  expect(events.slice(2)).toEqual(shown);
});

test('a failed or hung request closes the loader, tells the user and never logs the secret', async () => {
  const check = service(ON, () => Promise.reject(new Error(`POST with api_secret=${SECRET}`)));
  expect(await check.checkImagesInSightEngine([image('a.png')])).toBe(false);
  expect(events).toEqual(['loader', 'loader off', 'Something went wrong.']);
  expect(Loggers.memoryLogs()).not.toContain(SECRET);
  const failing = service(ON, () => Promise.resolve(answer(500, {})));
  expect(await failing.chooseTextModeration('hi')).toBe(false);
});
