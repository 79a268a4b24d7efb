/** A PK battle effect built from a campaign of the bootstrap's "pk_effects" list. */
import { isJsonObject, lenientNumber, textForm } from '@/model/json_rules';
import type { MarketingCampaign } from './marketing_campaign';

/**
 * The constant and the type below share one name, so a single import serves both as value and as
 * type. These values differ from the wire text: "round_start" in the meta becomes "roundStart"
 * here.
 */
export const PkEffectSlot = { roundStart: 'roundStart', winner: 'winner' } as const;
export type PkEffectSlot = (typeof PkEffectSlot)[keyof typeof PkEffectSlot];

export const PkWinnerSide = { left: 'left', right: 'right' } as const;
export type PkWinnerSide = (typeof PkWinnerSide)[keyof typeof PkWinnerSide];

const VIDEO_ENDINGS = ['.mp4', '.webm', '.mov'];

/** The URL trimmed, lower-cased and cut before its query and its fragment. */
function mediaPath(url: string): string {
  let path = url.trim().toLowerCase();
  const query = path.indexOf('?');
  if (query >= 0) path = path.slice(0, query);
  const fragment = path.indexOf('#');
  if (fragment >= 0) path = path.slice(0, fragment);
  return path;
}

/**
 * Null and undefined become an empty text, so callers need a single test for "missing or blank".
 */
function trimmedText(value: unknown): string {
  return value == null ? '' : textForm(value).trim();
}

function isSvga(url: string): boolean {
  return mediaPath(url).endsWith('.svga');
}

function isVideo(url: string): boolean {
  const path = mediaPath(url);
  return VIDEO_ENDINGS.some((ending) => path.endsWith(ending));
}

/**
 * A size that cannot be read becomes 0, so 0 in a view box field also stands for "not given".
 */
function toDouble(value: unknown): number {
  return lenientNumber(value) ?? 0;
}

/** "pk_dynamic_slots": side name to its slot names, blank values and empty sides left out. */
function dynamicSlots(value: unknown): Map<string, Map<string, string>> {
  // Maps rather than plain objects, so a side or key taken from the JSON cannot collide with names
  // inherited from Object.prototype.
  const slots = new Map<string, Map<string, string>>();
  if (!isJsonObject(value)) return slots;
  for (const [side, inner] of Object.entries(value)) {
    if (!isJsonObject(inner)) continue;
    const names = new Map<string, string>();
    for (const [key, name] of Object.entries(inner)) {
      const text = trimmedText(name);
      if (text !== '') names.set(key, text);
    }
    // A side whose names are all blank is left out, so it looks the same as a side that was not
    // sent.
    if (names.size > 0) slots.set(side, names);
  }
  return slots;
}

export class PkEffect {
  constructor(
    readonly slot: PkEffectSlot,
    readonly winnerSide: PkWinnerSide | null,
    /** Versioned. */
    readonly svgaUrl: string,
    readonly stillUrl: string | null,
    readonly viewBoxWidth: number,
    readonly viewBoxHeight: number,
    readonly leftImageKey: string | null,
    readonly leftTextKey: string | null,
    readonly rightImageKey: string | null,
    readonly rightTextKey: string | null,
  ) {}

  /** The effect of a campaign, or null when it names no slot, a winner without a side, or no SVGA file. */
  static fromCampaign(campaign: MarketingCampaign): PkEffect | null {
    const meta = campaign.meta;
    const slotText = trimmedText(meta['pk_slot']);
    const slot =
      slotText === 'round_start'
        ? PkEffectSlot.roundStart
        : slotText === 'winner'
          ? PkEffectSlot.winner
          : null;
    if (slot === null) return null;
    const sideText = trimmedText(meta['pk_winner_side']);
    // An unknown side becomes null, which rules out a winner effect but not a round start. A round
    // start keeps a valid side if one is given.
    const winnerSide = sideText === 'left' || sideText === 'right' ? sideText : null;
    if (slot === PkEffectSlot.winner && winnerSide === null) return null;

    // The order is the preference: preview, then the main file, then the "effect" creative. A
    // candidate in another format is passed over instead of ending the search, so an .mp4 preview
    // still lets svga_url be used.
    const svga = [meta['preview_svga_url'], meta['svga_url'], campaign.creative('effect')]
      .map(trimmedText)
      .find((url) => url !== '' && isSvga(url));
    // The version is added after the choice, so the stored URL changes with the campaign's version
    // or hash.
    const svgaUrl = svga === undefined ? null : campaign.versionedMediaUrl(svga);
    if (svgaUrl === null) return null;

    // The hero comes before the icon and the campaign image. Animations and videos are skipped
    // because the still has to be a plain picture; with none left, the effect is built with a null
    // still.
    const still = [campaign.creative('hero'), campaign.creative('icon'), campaign.imageUrl]
      .map(trimmedText)
      .find((url) => url !== '' && !isSvga(url) && !isVideo(url));
    const slots = dynamicSlots(meta['pk_dynamic_slots']);
    return new PkEffect(
      slot,
      winnerSide,
      svgaUrl,
      still === undefined ? null : campaign.versionedMediaUrl(still),
      toDouble(meta['pk_viewbox_w']),
      toDouble(meta['pk_viewbox_h']),
      slots.get('left')?.get('image') ?? null,
      slots.get('left')?.get('text') ?? null,
      slots.get('right')?.get('image') ?? null,
      slots.get('right')?.get('text') ?? null,
    );
  }

  /** Whether the animation has the four slots for both sides' avatars and names. */
  get hasIdentitySlots(): boolean {
    // One missing key is enough for false: a left side with image and text and a right side with
    // only an image does not qualify. The empty text is tested too, because the public constructor
    // accepts it although fromCampaign turns blanks into null.
    return [this.leftImageKey, this.leftTextKey, this.rightImageKey, this.rightTextKey].every(
      (key) => key !== null && key !== '',
    );
  }
}
