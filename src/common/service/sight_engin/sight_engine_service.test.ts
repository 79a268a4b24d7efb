/*
 * Runs SightEngineService with fakes for the network, settings, loader and snack bar, to check
 * which items pass, what is sent and what the user sees. Requests collect in `sent`, while the
 * loader, the snack bar and the fake trimmer all write to one `events` list, so a single
 * comparison also proves their order. Both lists are emptied before each test.
 */
import { beforeEach, expect, test } from 'vitest';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { Loggers } from '@/common/diagnostics/loggers';
import { Setting } from '@/model/general/setting';
import { MediaPlatformError, type PlatformFile, type VideoTrimWindow } from '@/platform/media';
import { SightEngineService, type VideoTrimming } from './sight_engine_service';

const SECRET = 'moderation-secret-42';
let sent: HttpRequest[];
let events: string[];

function answer(status: number, body: unknown): HttpResponse {
  return { status, reasonPhrase: 'x', headers: {}, body: new TextEncoder().encode(JSON.stringify(body)) };
}

function service(
  settings: Record<string, unknown> | null,
  reply: () => Promise<HttpResponse>,
  trimming?: VideoTrimming,
) {
  return new SightEngineService({
    send: (request) => {
      sent.push(request);
      return reply();
    },
    settings: () => (settings ? Setting.fromJson(settings) : undefined),
    // The closing slash matters: the service appends paths such as 1.0/check-workflow.json without
    // adding one.
    baseUrl: () => 'https://moderation.test/',
    loader: { show: () => events.push('loader'), stop: () => events.push('loader off') },
    snackBar: (text) => events.push(text),
    ...(trimming ? { trimming } : {}),
  });
}

/**
 * A check runs only while the flag is not 0 and both account fields are filled; the "moderation
 * off" rows each break one of these.
 */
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
  // A request would reject here and turn the result into false, so true also shows that none was
  // made.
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
  // The loader closes before the answer is judged, so the message comes last. Its double space is
  // expected: the translated text ends in a space and the service adds another before the reasons.
  expect(events).toEqual([
    'loader',
    'loader off',
    'Media is rejected because it contains such things:  Weapon, Gore',
  ]);
  // All three parts share the field name 'media', and only the last segment of each path is sent
  // as the file name.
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
  // The first two events are the loader opening and closing; what remains is the snack bar text.
  expect(events.slice(2)).toEqual(shown);
});

test('a failed or hung request closes the loader, tells the user and never logs the secret', async () => {
  // The error message carries the secret on purpose: the service may log only the error's kind,
  // here its name.
  const check = service(ON, () => Promise.reject(new Error(`POST with api_secret=${SECRET}`)));
  expect(await check.checkImagesInSightEngine([image('a.png')])).toBe(false);
  expect(events).toEqual(['loader', 'loader off', 'Something went wrong.']);
  expect(Loggers.memoryLogs()).not.toContain(SECRET);
  // An answer with status 500 does arrive, so the status check after the request turns the text
  // down before its body is decoded.
  const failing = service(ON, () => Promise.resolve(answer(500, {})));
  expect(await failing.chooseTextModeration('hi')).toBe(false);
});

const trimmedFile: PlatformFile = {
  path: 'trimmed/1/run_0_5000.webm',
  name: 'run_0_5000.webm',
  mimeType: 'video/webm',
  size: 3,
  blob: new Blob(['cut']),
};

/** A trimmer that writes what happens to `events`; `load` and `trim` fail when given an error. */
function trimming(failures: { load?: Error; trim?: Error } = {}): VideoTrimming {
  return {
    open: async (video) => {
      events.push(`open ${video.path}`);
      return {
        load: async () => {
          if (failures.load) throw failures.load;
        },
        // The event is written before the failure is thrown, so a failed trim still appears in the
        // list.
        trim: async (window: VideoTrimWindow) => {
          events.push(`trim ${window.startMs}-${window.endMs} audio=${window.includeAudio}`);
          if (failures.trim) throw failures.trim;
          return trimmedFile;
        },
        close: () => events.push('close'),
      };
    },
    release: (file) => events.push(`release ${file.path}`),
  };
}

const accept = () => Promise.resolve(answer(200, { summary: { action: 'accept' } }));
const video = { path: 'run.mp4', read: () => Promise.resolve(new Blob(['whole video'])) };
/** What a cut of the first 5 s shows, up to the loader closing. */
const CUT = ['loader', 'open run.mp4', 'trim 0-5000 audio=false', 'close', 'loader off'];
const RELEASED = 'release trimmed/1/run_0_5000.webm';
/**
 * A video check sends one file per request, so the first name is enough.
 */
const sentMedia = () =>
  sent.map((request) => (request.body as { files: readonly { fileName: string }[] }).files[0]?.fileName);

// Five seconds is not over the limit, so the trimmer is never opened; six is cut to 0-5000 ms. A
// failed trim sends nothing, except that not_implemented falls back to the whole video. The
// release comes after 'loader off' because the cut file must last until the request is done, and
// it is absent where no file was made.
test.each([
  ['5 whole seconds: sent whole', 5, {}, true, ['run.mp4'], ['loader', 'loader off']],
  [
    '6 seconds: the first 5 s without sound, under the loader, let go afterwards',
    6,
    {},
    true,
    ['run_0_5000.webm'],
    [...CUT, RELEASED],
  ],
  [
    'a video the trimmer cannot load: the trim is tried all the same',
    30,
    { load: new MediaPlatformError('decode_failed') },
    true,
    ['run_0_5000.webm'],
    [...CUT, RELEASED],
  ],
  [
    'a failed trim: nothing sent, the loader closed, the user told',
    30,
    { trim: new MediaPlatformError('record_failed') },
    false,
    [],
    [...CUT, 'Something went wrong.'],
  ],
  [
    'nothing here can record: the whole video is judged',
    30,
    { trim: new MediaPlatformError('not_implemented') },
    true,
    ['run.mp4'],
    CUT,
  ],
] as [string, number, { load?: Error; trim?: Error }, boolean, string[], string[]][])(
  'a video check, %s',
  async (_, seconds, failures, passes, media, shown) => {
    const check = service(ON, accept, trimming(failures));
    expect(await check.checkVideoInSightEngine(video, seconds)).toBe(passes);
    expect(sentMedia()).toEqual(media);
    expect(events).toEqual(shown);
    // A failed load leaves the same result and events as the 6-second row, so only the log can
    // show it.
    if (failures.load)
      expect(Loggers.memoryLogs()).toContain('could not be loaded into the trimmer: decode_failed');
  },
);
