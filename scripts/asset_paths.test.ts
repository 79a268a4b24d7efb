/**
 * Every picture and animation the source names is shipped under public/: literal paths, paths built
 * from a file's own string constants, and the paths the tier and preset tables build over their range.
 * A path built from anything else has to be listed among the tables below, so a new one cannot slip by.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';
import { AssetRes } from '@/utilities/asset_res';
import { WEALTH_SVIP_TIERS } from '@/common/design_system/premium/wealth_vip_catalog';
import { LiveGuestSeatIconPresets } from '@/screen/live_stream/halvix_seats/live_guest_seat_icon_presets';
import {
  DEFAULT_ROOM_BACKGROUND,
  LiveBackgroundAssetResolver,
  LuckyBackgroundPresets,
} from '@/screen/live_stream/lucky_mode/lucky_background_presets';
import { hitTapAssetForTier } from '@/screen/gift_sheet/hit_tap/hit_tap_tier';
import { ZELVO_ICON_VALUES } from '@/common/design_system/zelvo_icons';
import { peerBadgeImages } from '@/screen/chat_screen/chat_screen';
import { User } from '@/model/user_model/user_model';
import { AppLottieAssets } from '@/common/lottie/app_lottie_assets';

const ROOT = join(import.meta.dirname, '..');
const PUBLIC = join(ROOT, 'public');
const MEDIA = /\.(png|webp|jpe?g|gif|svg|lottie|json|svga|mp4)$/i;
const ASSET = /^\/?(assets|storage)\//;

interface Named {
  readonly file: string;
  readonly path: string;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/**
 * The text of a literal, a template or a `+` chain that starts with one, with the file's own string
 * constants filled in and any other part as `${…}`.
 */
function literalText(node: ts.Node, constants: ReadonlyMap<string, string>): string | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    const head = literalText(node.left, constants) ?? constantText(node.left, constants);
    if (head === undefined) return undefined;
    return head + (literalText(node.right, constants) ?? constantText(node.right, constants) ?? '${…}');
  }
  if (!ts.isTemplateExpression(node)) return undefined;
  let text = node.head.text;
  for (const span of node.templateSpans) {
    text += (constantText(span.expression, constants) ?? '${…}') + span.literal.text;
  }
  return text;
}

function constantText(node: ts.Node, constants: ReadonlyMap<string, string>): string | undefined {
  return ts.isIdentifier(node) ? constants.get(node.text) : undefined;
}

/** A built path whose end comes from outside may name a picture too: its extension is unknown. */
function namesMedia(text: string): boolean {
  return MEDIA.test(text) || text.endsWith('${…}');
}

/** Literal asset paths, and the built ones that still hold a part from outside the file. */
function namedPaths(file: string): { literal: Named[]; built: Named[] } {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const constants = new Map<string, string>();
  const collectConstants = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const text = literalText(node.initializer, constants);
      if (text !== undefined && !text.includes('${…}')) constants.set(node.name.text, text);
    }
    ts.forEachChild(node, collectConstants);
  };
  collectConstants(source);
  const literal: Named[] = [];
  const built: Named[] = [];
  const name = relative(ROOT, file);
  const visit = (node: ts.Node): void => {
    const text = literalText(node, constants);
    if (text !== undefined && ASSET.test(text) && namesMedia(text)) {
      (text.includes('${…}') ? built : literal).push({ file: name, path: text });
      // The chain's parts are not paths of their own.
      if (ts.isBinaryExpression(node)) return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { literal, built };
}

/** Named on purpose to show a fallback. */
const ABSENT_ON_PURPOSE: ReadonlySet<string> = new Set([
  'assets/icons/missing.svg',
  'assets/images/missing_tab.png',
]);

/** Builds paths of sounds, not pictures: a missing sound plays its stand-in tone. */
const NO_PICTURES: ReadonlySet<string> = new Set(['src/common/service/sound/app_sound_catalog.ts']);

function shipped(path: string): boolean {
  return ABSENT_ON_PURPOSE.has(path) || existsSync(join(PUBLIC, path.replace(/^\//, '')));
}

/** Paths built from tiers, ranks and ids, over their whole range, by the file that builds them. */
const TABLES: Readonly<Record<string, () => readonly string[]>> = {
  'src/utilities/asset_res.ts': () => [
    ...[0, 1, 2, 3, 4, 5, 6].flatMap((n) => [
      AssetRes.halvixWealthCrystalForTierIndex(n),
      AssetRes.halvixWealthShieldForTierIndex(n),
    ]),
    ...[0, 1, 2, 3, 4].map((n) => AssetRes.halvixFamilyShield(n)),
    ...[1, 2].map((n) => AssetRes.halvixFamilyMedal(n)),
    ...[1, 2, 3].flatMap((n) => [
      AssetRes.halvixFamilyPodiumFrame(n),
      AssetRes.halvixFamilyPodiumPedestalRank(n),
    ]),
    AssetRes.halvixPkBadgeVs,
  ],
  'src/common/design_system/premium/wealth_vip_catalog.ts': () =>
    WEALTH_SVIP_TIERS.flatMap((tier) => [tier.crystalImage, tier.shieldImage]),
  'src/screen/live_stream/halvix_seats/live_guest_seat_icon_presets.ts': () =>
    LiveGuestSeatIconPresets.all.flatMap((preset) => (preset.assetPath ? [preset.assetPath] : [])),
  'src/screen/live_stream/lucky_mode/lucky_background_presets.ts': () => [
    ...LuckyBackgroundPresets.all.flatMap((preset) => (preset.assetPath ? [preset.assetPath] : [])),
    ...LiveBackgroundAssetResolver.packagedPaths(),
    DEFAULT_ROOM_BACKGROUND,
  ],
  'src/screen/gift_sheet/hit_tap/hit_tap_tier.ts': () =>
    (['x2', 'x3', 'x4', 'x5'] as const).map((tier) => hitTapAssetForTier(tier)),
  'src/common/design_system/zelvo_icons.tsx': () => ZELVO_ICON_VALUES.map((icon) => icon.assetPath),
  'src/common/lottie/app_lottie_assets.ts': () => AppLottieAssets.bundledPaths(),
  'src/screen/chat_screen/chat_screen.tsx': () =>
    [{ is_dating_vip: 1 }, ...[1, 2, 3, 4, 5].map((verify) => ({ is_verify: verify }))].flatMap((fields) =>
      peerBadgeImages(User.fromJson({ id: 1, ...fields })),
    ),
};

const files = sourceFiles(join(ROOT, 'src')).map((file) => namedPaths(file));

describe('asset paths the source names', () => {
  test('every literal one is shipped', () => {
    const missing = files.flatMap(({ literal }) => literal).filter(({ path }) => !shipped(path));
    expect(missing).toEqual([]);
  });

  test('every built one comes from a table checked over its range', () => {
    const unchecked = files
      .flatMap(({ built }) => built)
      .filter(({ file }) => !Object.hasOwn(TABLES, file) && !NO_PICTURES.has(file));
    expect(unchecked).toEqual([]);
  });

  test.each(Object.entries(TABLES))('every path %s builds is shipped', (_file, paths) => {
    const all = paths();
    expect(all.length).toBeGreaterThan(0);
    expect(all.filter((path) => !shipped(path))).toEqual([]);
  });
});
