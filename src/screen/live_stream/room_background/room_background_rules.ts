/** What the room background layer draws: a remote picture, a packaged one, or the default. */
import { addBaseURL } from '@/common/extensions/media_url';
import {
  DEFAULT_ROOM_BACKGROUND,
  LiveBackgroundAssetResolver,
} from '@/screen/live_stream/lucky_mode/lucky_background_presets';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A background reference of the room document (the host's writing) as a picture URL: https URLs and
 * stored media paths only; any other scheme, protocol-relative or not, gives none.
 */
export function roomBackgroundImageUrl(reference: string | null | undefined): string | null {
  const text = (reference ?? '').trim();
  if (text === '' || text.startsWith('//')) return null;
  if (SCHEME.test(text)) {
    try {
      const url = new URL(text);
      return url.protocol === 'https:' ? url.href : null;
    } catch {
      return null;
    }
  }
  return addBaseURL(text);
}

/** Keeps the last non-blank preset id and URL: a blank input never clears what the room showed. */
export class StableBackgroundInputs {
  private lastPresetId: string | null = null;
  private lastCustomUrl: string | null = null;

  resolve(
    presetId: string | null | undefined,
    customUrl: string | null | undefined,
  ): { readonly remote: string | null; readonly picture: string } {
    const preset = (presetId ?? '').trim();
    if (preset !== '') this.lastPresetId = preset;
    const custom = (customUrl ?? '').trim();
    if (custom !== '') this.lastCustomUrl = custom;
    const remote = roomBackgroundImageUrl(this.lastCustomUrl);
    const picture =
      LiveBackgroundAssetResolver.assetPathForSlug(this.lastPresetId) ?? DEFAULT_ROOM_BACKGROUND;
    return { remote, picture };
  }
}
