/** The content bootstrap's runtime configuration: maintenance, force update, feature switches, revisions. */
import { field, isJsonObject, textForm, truncatedInt, type JsonInput } from '@/model/json_rules';

const TRUE_WORDS: ReadonlySet<string> = new Set(['1', 'true', 'yes', 'on']);
const FALSE_WORDS: ReadonlySet<string> = new Set(['0', 'false', 'no', 'off']);

export const DEFAULT_MIN_ANDROID_VERSION = '1.0.0';

/** A boolean as it stands; "1", "true", "yes", "on" and their opposites as text; anything else the fallback. */
export function lenientConfigBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (value == null) return fallback;
  const word = textForm(value).trim().toLowerCase();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  return fallback;
}

/** An integer as it stands, other numbers truncated, decimal texts parsed; anything else 0. */
export function lenientConfigInt(value: unknown): number {
  return truncatedInt(value) ?? 0;
}

export class AppRuntimeConfig {
  readonly maintenance: boolean = false;
  readonly forceUpdate: boolean = false;
  readonly minAndroidVersion: string = DEFAULT_MIN_ANDROID_VERSION;
  readonly adsEnabled: boolean = true;
  readonly marketingEnabled: boolean = true;
  readonly plusUiEnabled: boolean = false;
  readonly svipUiEnabled: boolean = false;
  readonly contentRevision: number = 0;
  /** Never below 1 once a content revision exists: it falls back to the revision. */
  readonly mediaVersion: number = 0;

  constructor(init: Partial<AppRuntimeConfig> = {}) {
    Object.assign(this, init);
  }

  static readonly defaults = new AppRuntimeConfig();

  /** The configuration of a "config" object; none (or no object) gives the defaults. Never fails. */
  static fromJson(json: JsonInput | null | undefined): AppRuntimeConfig {
    if (!isJsonObject(json)) return AppRuntimeConfig.defaults;
    const d = AppRuntimeConfig.defaults;
    const contentRevision = lenientConfigInt(field(json, 'content_revision'));
    const mediaRaw = field(json, 'media_version') ?? field(json, 'media_etag');
    const media = lenientConfigInt(mediaRaw);
    const minVersion = field(json, 'min_android_version');
    return new AppRuntimeConfig({
      maintenance: lenientConfigBool(field(json, 'maintenance'), d.maintenance),
      forceUpdate: lenientConfigBool(field(json, 'force_update'), d.forceUpdate),
      minAndroidVersion: minVersion == null ? DEFAULT_MIN_ANDROID_VERSION : textForm(minVersion).trim(),
      adsEnabled: lenientConfigBool(field(json, 'ads_enabled'), d.adsEnabled),
      marketingEnabled: lenientConfigBool(field(json, 'marketing_enabled'), d.marketingEnabled),
      plusUiEnabled: lenientConfigBool(field(json, 'plus_ui_enabled'), d.plusUiEnabled),
      svipUiEnabled: lenientConfigBool(field(json, 'svip_ui_enabled'), d.svipUiEnabled),
      contentRevision,
      mediaVersion: media < 1 ? contentRevision : media,
    });
  }
}
