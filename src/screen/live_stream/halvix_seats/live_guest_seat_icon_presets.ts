/** The empty-seat icons a host picks for its room (`room_guest_seat_icon_id`). */
import type { TranslationKey } from '@/languages/translate';

export interface LiveGuestSeatIconPreset {
  readonly id: string;
  readonly label: TranslationKey;
  readonly assetPath?: string;
  /** Drawn by the armchair painter instead of a picture. */
  readonly painted: boolean;
}

const picture = (id: string) => `/assets/images/seat_empty/seat_empty_${id}.svg`;

const PRESETS: readonly LiveGuestSeatIconPreset[] = [
  { id: 'sofa', label: 'Sofa', painted: true },
  { id: 'planet', label: 'Planet', assetPath: picture('planet'), painted: false },
  { id: 'monitor', label: 'Monitor', assetPath: picture('monitor'), painted: false },
  { id: 'moon', label: 'Moon', assetPath: picture('moon'), painted: false },
  { id: 'torus', label: 'Torus', assetPath: picture('torus'), painted: false },
  { id: 'hologram', label: 'Hologram', assetPath: picture('hologram'), painted: false },
  { id: 'spotlight', label: 'Spotlight', assetPath: picture('spotlight'), painted: false },
  { id: 'pod', label: 'Pod', assetPath: picture('pod'), painted: false },
];

export const LiveGuestSeatIconPresets = {
  all: PRESETS,
  /** Exact id after trimming; letter case counts. */
  byId(id: string | null | undefined): LiveGuestSeatIconPreset | undefined {
    const key = (id ?? '').trim();
    if (key === '') return undefined;
    return PRESETS.find((preset) => preset.id === key);
  },
  /** The picture to draw, or none for the armchair. */
  pictureOf(id: string | null | undefined): string | null {
    const preset = LiveGuestSeatIconPresets.byId(id);
    return preset && !preset.painted && preset.assetPath ? preset.assetPath : null;
  },
};
