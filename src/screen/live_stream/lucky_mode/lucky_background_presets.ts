/** The room background presets and the packaged pictures a background id or a shop slug resolves to. */
import type { TranslationKey } from '@/languages/translate';

export interface LuckyBackgroundPreset {
  readonly id: string;
  readonly label: TranslationKey;
  /** CSS gradient drawn behind the picture, and in its place when it fails. */
  readonly gradient: string;
  readonly assetPath?: string;
}

const lucky = (stem: string) => `/assets/images/lucky/lucky_bg_${stem}.svg`;

const PRESETS: readonly LuckyBackgroundPreset[] = [
  { id: 'profile', label: 'Profile photo', gradient: 'linear-gradient(135deg, #1a150a, #0a0a0a)' },
  {
    id: 'gold_velvet',
    label: 'Gold velvet',
    gradient: 'linear-gradient(180deg, #2a1f0a, #0d0a04, #1a1208)',
    assetPath: lucky('gold_velvet'),
  },
  {
    id: 'cosmic_fortune',
    label: 'Cosmic fortune',
    gradient: 'linear-gradient(135deg, #1a0a2e, #050510, #12082a)',
    assetPath: lucky('cosmic_fortune'),
  },
  {
    id: 'arabesque_royale',
    label: 'Arabesque royale',
    gradient: 'linear-gradient(225deg, #151515, #0a0a0a, #1c1810)',
    assetPath: lucky('arabesque_royale'),
  },
  {
    id: 'neon_champagne',
    label: 'Neon champagne',
    gradient: 'linear-gradient(135deg, #1a1020, #0a0808, #201018)',
    assetPath: lucky('neon_champagne'),
  },
  {
    id: 'emerald_luck',
    label: 'Emerald luck',
    gradient: 'linear-gradient(180deg, #0a2018, #041008, #0f1a12)',
    assetPath: lucky('emerald_luck'),
  },
  {
    id: 'rose_gold_mist',
    label: 'Rose gold mist',
    gradient: 'linear-gradient(180deg, #2a1518, #100808, #1a1010)',
    assetPath: lucky('rose_gold_mist'),
  },
];

export const LuckyBackgroundPresets = {
  all: PRESETS,
  /** Exact id: no trimming, letter case counts. */
  byId(id: string | null | undefined): LuckyBackgroundPreset | undefined {
    if (!id) return undefined;
    return PRESETS.find((preset) => preset.id === id);
  },
  assetPathFor(id: string | null | undefined): string | undefined {
    return LuckyBackgroundPresets.byId(id)?.assetPath;
  },
};

const PACKAGED_FOLDER = '/assets/images/back_ground_live';
const PACKAGED_STEMS: ReadonlySet<string> = new Set([
  'lucky_bg_gold_velvet',
  'lucky_bg_cosmic_fortune',
  'lucky_bg_arabesque_royale',
  'lucky_bg_neon_champagne',
  'lucky_bg_emerald_luck',
  'lucky_bg_rose_gold_mist',
  'lucky_bg_midnight_studio',
  'lucky_bg_sakura_lounge',
  'lucky_bg_cyber_pulse',
  'lucky_bg_ocean_depth',
  'lucky_bg_sunset_amber',
  'lucky_bg_forest_glow',
  'lucky_bg_crystal_vault',
  'lucky_bg_velvet_purple',
]);

/** The picture every room without a background of its own shows. */
export const DEFAULT_ROOM_BACKGROUND = `${PACKAGED_FOLDER}/lucky_bg_cyber_pulse.svg`;

export const LiveBackgroundAssetResolver = {
  /** Every packaged picture. */
  packagedPaths(): string[] {
    return [...PACKAGED_STEMS].map((stem) => `${PACKAGED_FOLDER}/${stem}.svg`);
  },

  /** The packaged picture of a background id or shop slug; none for "profile" or an unknown slug. */
  assetPathForSlug(slug: string | null | undefined): string | undefined {
    const key = (slug ?? '').trim();
    if (key === '') return undefined;
    const preset = LuckyBackgroundPresets.assetPathFor(key);
    if (preset) return preset;
    const candidates = key.startsWith('lucky_bg_') ? [key] : [key, `lucky_bg_${key}`];
    const stem = candidates.find((candidate) => PACKAGED_STEMS.has(candidate));
    return stem ? `${PACKAGED_FOLDER}/${stem}.svg` : undefined;
  },
};
