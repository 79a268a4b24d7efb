// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: process.cwd() });

async function messages(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe('the lint rules on shown texts and room objects', () => {
  test.each([
    ['an emoji in a looked-up key', "tr('Saved ✅');", 'src/screen/x/a.ts', /no emoji/],
    ['an emoji in a snack bar text', "c.showKeySnackBar('Locked 🔒');", 'src/screen/x/a.ts', /no emoji/],
    ['an emoji drawn in markup', 'export const A = () => <b>🎁</b>;', 'src/screen/x/a.tsx', /icon set/],
    ['a tick glyph drawn in markup', 'export const A = () => <b>✓</b>;', 'src/screen/x/a.tsx', /icon set/],
    [
      'a close cross handed to a button',
      'export const A = () => <b title="✕" />;',
      'src/screen/x/a.tsx',
      /icon set/,
    ],
    ['a star in a looked-up key', "tr('Rated ★');", 'src/screen/x/a.ts', /no emoji/],
    [
      'a room field written in a room view',
      'c.title = "x";',
      'src/screen/live_stream/x/a.tsx',
      /own methods/,
    ],
    [
      'an emoji in a room text',
      "c.showKeySnackBar('Joined 🎙️');",
      'src/screen/live_stream/x/a.ts',
      /no emoji/,
    ],
  ])('%s is refused', async (_, code, file, wanted) => {
    expect(await messages(code, file)).toEqual([expect.stringMatching(wanted)]);
  });

  test('typographic signs in a text stay: arrows, multiplication and the bullet', async () => {
    expect(await messages('export const A = () => <b>A → B • ×3</b>;', 'src/screen/x/a.tsx')).toEqual([]);
  });

  test('emoji that are content stay: a list of reactions a user picks', async () => {
    expect(await messages("export const REACTIONS = ['❤️', '😂'];", 'src/screen/x/a.ts')).toEqual([]);
  });
});
