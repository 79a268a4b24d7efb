/** The stand-in's settings answer, changed the way a test's server would answer it. */
import { readFileSync } from 'node:fs';
import { ok } from '../../dev/control_client';

export const SETTINGS_PATH = '/api/settings/fetchSettings';

type Answers = Record<string, { body: { data: Record<string, unknown> } }>;

/** The data of the stand-in's answer to `path` in `file` of its endpoint fixtures, as a fresh copy. */
export function endpointFixture(file: string, path: string): Record<string, unknown> {
  const answers = JSON.parse(
    readFileSync(new URL(`../../dev/fixtures/endpoints/${file}`, import.meta.url), 'utf8'),
  ) as Answers;
  return structuredClone(answers[path]!.body.data);
}

/** The settings answer with `code` as the server's default language. */
export function settingsDefaulting(code: 'en' | 'ar'): unknown {
  const settings = endpointFixture('settings.json', SETTINGS_PATH);
  for (const language of settings['languages'] as { code: string; is_default: number }[])
    language.is_default = language.code === code ? 1 : 0;
  return ok(settings);
}
