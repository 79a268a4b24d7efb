/** One campaign of the content bootstrap: an action, a version and free creatives and meta for its consumers. */
import {
  anyAsText,
  field,
  isJsonObject,
  strictWholeNumber,
  textForm,
  type JsonInput,
} from '@/model/json_rules';

const SIGNED_URL_MARKERS = ['X-Amz-Signature', 'X-Goog-Signature'];

/** The URL as a parsed absolute URL with a scheme and an authority, else undefined. */
function absoluteUrl(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const afterScheme = text.slice(url.protocol.length);
  return url.host !== '' || afterScheme.startsWith('//') ? url : undefined;
}

export class MarketingCampaign {
  readonly id: number = 0;
  readonly title: string | null = null;
  readonly sortOrder: number = 0;
  readonly actionType: string = 'none';
  readonly actionValue: string | null = null;
  readonly version: number = 1;
  readonly contentHash: string | null = null;
  readonly imageUrl: string | null = null;
  /** Named media URLs, trimmed, never empty. */
  readonly creatives: Readonly<Record<string, string>> = {};
  readonly meta: Readonly<Record<string, unknown>> = {};

  constructor(init: Partial<MarketingCampaign> = {}) {
    Object.assign(this, init);
  }

  /** Fails when "id", "sort_order" or "version" is neither a number nor null. */
  static fromJson(json: JsonInput): MarketingCampaign {
    const creatives: Record<string, string> = {};
    const rawCreatives = field(json, 'creatives');
    if (isJsonObject(rawCreatives)) {
      for (const [name, value] of Object.entries(rawCreatives)) {
        // A null creative is a missing one, not the text "null".
        if (value == null) continue;
        const url = textForm(value).trim();
        if (url !== '') creatives[name] = url;
      }
    }
    const rawMeta = field(json, 'meta');
    return new MarketingCampaign({
      id: strictWholeNumber(field(json, 'id'), 'id') ?? 0,
      title: anyAsText(field(json, 'title')),
      sortOrder: strictWholeNumber(field(json, 'sort_order'), 'sort_order') ?? 0,
      actionType: anyAsText(field(json, 'action_type')) ?? 'none',
      actionValue: anyAsText(field(json, 'action_value')),
      version: strictWholeNumber(field(json, 'version'), 'version') ?? 1,
      contentHash: anyAsText(field(json, 'content_hash')),
      imageUrl: anyAsText(field(json, 'image_url')),
      creatives,
      meta: isJsonObject(rawMeta) ? { ...rawMeta } : {},
    });
  }

  creative(name: string): string | null {
    return Object.hasOwn(this.creatives, name) ? (this.creatives[name] ?? null) : null;
  }

  /** The cache key of a medium: a new version or hash gives a new key. */
  cacheKey(url?: string | null): string {
    return `${(url ?? this.imageUrl ?? '').trim()}|v${this.version}|${this.contentHash ?? ''}`;
  }

  /** The URL with "v" (and "h" when the campaign has a hash) set; a presigned storage URL unchanged. */
  versionedMediaUrl(url: string | null | undefined): string | null {
    const trimmed = (url ?? '').trim();
    if (trimmed === '') return null;
    if (SIGNED_URL_MARKERS.some((marker) => trimmed.includes(marker))) return trimmed;
    const hash = (this.contentHash ?? '').trim();
    const parsed = absoluteUrl(trimmed);
    if (parsed) {
      // One value per name, each kept in its first place.
      const params = new Map<string, string>();
      for (const [name, value] of parsed.searchParams) params.set(name, value);
      params.set('v', String(this.version));
      if (hash !== '') params.set('h', hash);
      parsed.search = new URLSearchParams([...params]).toString();
      return parsed.href;
    }
    let result = `${trimmed}${trimmed.includes('?') ? '&' : '?'}v=${this.version}`;
    if (hash !== '') result += `&h=${hash}`;
    return result;
  }
}
