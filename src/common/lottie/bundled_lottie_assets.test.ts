/*
 * Holds the animations named in the app's code, the generator's output and the files under public/
 * against each other, then decodes each file within limits of size, length and dimensions. The
 * list of paths joins what a scan of the source finds, what the emoji and slot tables return, and
 * what the generator builds. Both the agreement test and the per-file tests work from that list.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { lottieAssetFiles } from '../../../scripts/build_lottie_assets';
import { SocialLottiePlaceholders } from '@/common/widget/social_lottie_placeholders';
import { LiveEmojiPackCatalog } from '@/screen/live_stream/live_core/seats/live_emoji_pack_catalog';
import { decodeLottieAsset, zelvoLottieDecoder } from './zelvo_lottie_decoder';

const ROOT = join(__dirname, '..', '..', '..');
const MAX_BYTES = 30_000;
const MAX_MS = 3_000;

/** Every bundled animation path the app's code names, literally or through its emoji and slot tables. */
function referencedPaths(): string[] {
  const found = new Set<string>();
  // Test files are skipped, since a path named there need not be a bundled animation. The pattern
  // sees only paths written out in full; one joined from a constant and a file name is missed,
  // which is why the tables are asked below.
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
        for (const [match] of readFileSync(path, 'utf8').matchAll(
          /assets\/lottie\/[\w/.-]+\.(?:lottie|json)/g,
        ))
          found.add(match);
    }
  };
  walk(join(ROOT, 'src'));
  for (const item of LiveEmojiPackCatalog.resolved([])) if (item.builtInAsset) found.add(item.builtInAsset);
  for (let slot = 0; slot <= 6; slot += 1) {
    const asset = SocialLottiePlaceholders.assetFor(slot);
    if (asset) found.add(asset);
  }
  return [...found].sort();
}

describe('bundled animations', () => {
  const built = lottieAssetFiles();
  // Computed while the tests are being collected, because test.each needs its rows before any test
  // runs.
  const paths = [...new Set([...referencedPaths(), ...built.keys()])].sort();

  test('every referenced animation is built, and public/ holds exactly what the generator builds', () => {
    // Known samples guard against a list that came out too short, which would let the checks below
    // pass with little to check.
    expect(paths).toEqual(
      expect.arrayContaining([
        'assets/lottie/ui/live_gift_box.lottie',
        'assets/lottie/ui/like_heart_fill_celebrate.lottie',
        'assets/lottie/ui/live_emoji/Tongue_Face_Emoji.lottie',
      ]),
    );
    // The list already contains all built paths, so whatever is left here is named in the code but
    // not built.
    expect(paths.filter((path) => !built.has(path))).toEqual([]);
    // The comparison is byte for byte, so a change in the generator's output has to be written to
    // public/ as well. A missing file makes the read throw and fails the test.
    const stale = [...built].filter(([path, bytes]) => {
      const kept = new Uint8Array(readFileSync(join(ROOT, 'public', path)));
      return Buffer.compare(kept, bytes) !== 0;
    });
    expect(stale.map(([path]) => path)).toEqual([]);
  });

  test.each(paths)('%s decodes through the app decoder within budget', async (path) => {
    const bytes = new Uint8Array(readFileSync(join(ROOT, 'public', path)));
    expect(bytes.length).toBeLessThanOrEqual(MAX_BYTES);
    // The archive decoder gives undefined for plain JSON, so a .json file has to go through the
    // general loader.
    const decoded = await (path.endsWith('.lottie') ? zelvoLottieDecoder(bytes) : decodeLottieAsset(bytes));
    expect(decoded).toBeDefined();
    const { composition, json } = decoded!;
    expect(composition.durationMs).toBeGreaterThan(0);
    expect(composition.durationMs).toBeLessThanOrEqual(MAX_MS);
    const animation = JSON.parse(json) as { w: number; h: number; layers: unknown[] };
    expect(animation.layers.length).toBeGreaterThan(0);
    expect(Math.max(animation.w, animation.h)).toBeLessThanOrEqual(512);
    if (path.endsWith('.lottie')) {
      // The player finds the animation through the archive's manifest.
      const files = unzipSync(bytes);
      const manifest = JSON.parse(new TextDecoder().decode(files['manifest.json'])) as {
        animations: { id: string }[];
      };
      // Compared as ordered lists: the manifest must name the same animations as the archive
      // holds, in the same order.
      expect(manifest.animations.map(({ id }) => `animations/${id}.json`)).toEqual(
        Object.keys(files).filter((name) => name.startsWith('animations/')),
      );
    }
  });
});
