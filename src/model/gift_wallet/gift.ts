/** One entry of the gift catalogue, as the settings carry it. */
import {
  field,
  isoOrNull,
  lenientText,
  roundedInt,
  strictDate,
  strictFlag,
  strictText,
  type JsonInput,
  type JsonMap,
  type JsonValue,
} from '@/model/json_rules';
import { giftNamesArabic } from './gift_name_language';

/**
 * Null stands for a value that was absent or could not be used; the name is empty text in that
 * case.
 */
export interface GiftFields {
  id: number | null;
  coinPrice: number | null;
  name: string;
  image: string | null;
  /**
   * The address and local fields are filled independently, so a gift can hold both.
   */
  lottieUrl: string | null;
  lottieLocal: string | null;
  svgaUrl: string | null;
  videoLocal: string | null;
  videoUrl: string | null;
  soundLocal: string | null;
  soundUrl: string | null;
  /**
   * Says nothing about which media exist: an element with just a video_url is not animated here,
   * yet hasVideo is true.
   */
  isAnimated: boolean | null;
  /**
   * fromJson puts 'standard' for a missing category, while the constructor leaves null.
   */
  giftCategory: string | null;
  createdAt: Date | null;
  updatedAt: Date | null;
  /** The server's row status, kept as received. */
  status: JsonValue;
  /** The server's active flag, kept as received. */
  active: JsonValue;
  /** The server's deletion time, kept as received. */
  deletedAt: JsonValue;
}

export interface GiftParseOptions {
  /** Pick the Arabic name; defaults to whether the app's locale is Arabic. */
  arabic?: boolean;
}

/**
 * Decides between the local and the remote field for an animation or sound effect. The comparison
 * is case-sensitive and the text is not trimmed first.
 */
const ASSET_PREFIX = 'assets/';

function mediaPath(url: string): string {
  const lower = url.trim().toLowerCase();
  return lower.split('?')[0]!.split('#')[0]!;
}

function isVideoPath(url: string): boolean {
  return /\.(mp4|webm|mov)$/.test(mediaPath(url));
}

function isSvgaPath(url: string): boolean {
  return mediaPath(url).endsWith('.svga');
}

function isLottiePath(url: string): boolean {
  return /\.(json|lottie)$/.test(mediaPath(url));
}

/**
 * A type guard, so the text counts as a string after the test. Blanks count as content here,
 * unlike in hasSvga and hasLottie.
 */
function nonEmpty(text: string | null): text is string {
  return text !== null && text !== '';
}

/**
 * Folds empty text into null, so an empty local path equals an absent one.
 */
function nonEmptyText(value: unknown): string | null {
  const text = lenientText(value);
  return nonEmpty(text) ? text : null;
}

/**
 * Names are trimmed before the choice, so a blank one falls through to the next. Without Arabic
 * the Arabic name is not used even as a last resort: an element with name_ar alone then gives
 * empty text.
 */
function pickDisplayName(json: JsonInput, arabic: boolean): string {
  const plain = lenientText(field(json, 'name'))?.trim() ?? '';
  const arabicName = lenientText(field(json, 'name_ar'))?.trim() ?? '';
  const englishName = lenientText(field(json, 'name_en'))?.trim() ?? '';
  if (arabic && arabicName) return arabicName;
  return englishName || plain;
}

/**
 * JSON has no undefined; null instead lets toJson recognise the absent key and leave it out. The
 * cast checks nothing at run time.
 */
function asJsonValue(value: unknown): JsonValue {
  return value === undefined ? null : (value as JsonValue);
}

/**
 * A read-only record. Its data are own properties and its derived answers are prototype getters, a
 * split that withId relies on.
 */
export class Gift implements GiftFields {
  readonly id: number | null;
  readonly coinPrice: number | null;
  readonly name: string;
  readonly image: string | null;
  readonly lottieUrl: string | null;
  readonly lottieLocal: string | null;
  readonly svgaUrl: string | null;
  readonly videoLocal: string | null;
  readonly videoUrl: string | null;
  readonly soundLocal: string | null;
  readonly soundUrl: string | null;
  readonly isAnimated: boolean | null;
  readonly giftCategory: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly status: JsonValue;
  readonly active: JsonValue;
  readonly deletedAt: JsonValue;

  /**
   * The ?? operator replaces only null and undefined, so a price of 0, a false flag and an empty
   * deletedAt are kept.
   */
  constructor(fields: Partial<GiftFields> = {}) {
    this.id = fields.id ?? null;
    this.coinPrice = fields.coinPrice ?? null;
    this.name = fields.name ?? '';
    this.image = fields.image ?? null;
    this.lottieUrl = fields.lottieUrl ?? null;
    this.lottieLocal = fields.lottieLocal ?? null;
    this.svgaUrl = fields.svgaUrl ?? null;
    this.videoLocal = fields.videoLocal ?? null;
    this.videoUrl = fields.videoUrl ?? null;
    this.soundLocal = fields.soundLocal ?? null;
    this.soundUrl = fields.soundUrl ?? null;
    this.isAnimated = fields.isAnimated ?? null;
    this.giftCategory = fields.giftCategory ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.status = fields.status ?? null;
    this.active = fields.active ?? null;
    this.deletedAt = fields.deletedAt ?? null;
  }

  /**
   * Reads one catalogue element, normalising the aliases "animation", "sound_effect", "coins",
   * "name_ar" and "name_en". Throws for an element whose image, category, animated flag or
   * times have the wrong JSON type.
   */
  static fromJson(json: JsonInput, options: GiftParseOptions = {}): Gift {
    // An explicit false must win over the locale, hence ?? and not ||.
    const arabic = options.arabic ?? giftNamesArabic();
    const animationValue = field(json, 'animation');
    const animation = lenientText(animationValue) ?? '';
    // The kinds exclude one another, so an animation fills at most one media field. One with an
    // unknown ending fills none, yet still counts for isAnimated.
    const animationIsVideo = isVideoPath(animation);
    const animationIsSvga = isSvgaPath(animation);
    const animationIsLottie = !animationIsVideo && !animationIsSvga && isLottiePath(animation);
    const animationIsAsset = animation.startsWith(ASSET_PREFIX);

    const lottieUrlText = lenientText(field(json, 'lottie_url'));
    const lottieLocalText = lenientText(field(json, 'lottie_local'));
    let lottieUrl: string | null = null;
    // The element's own address wins unless it ends in .svga. With "a.svga" here and "b.lottie" as
    // the animation, the result is "b.lottie".
    if (nonEmpty(lottieUrlText) && !isSvgaPath(lottieUrlText)) lottieUrl = lottieUrlText;
    else if (animationIsLottie && !animationIsAsset) lottieUrl = animation;
    let lottieLocal: string | null = null;
    // No check of the ending here: any non-empty lottie_local is taken as it is.
    if (nonEmpty(lottieLocalText)) lottieLocal = lottieLocalText;
    else if (animationIsLottie && animationIsAsset) lottieLocal = animation;

    const soundEffect = lenientText(field(json, 'sound_effect'));
    // Both flags are false for a missing or empty effect, so the element's own sound keys are
    // used. A relative name such as "s.mp3" counts as remote.
    const soundIsAsset = nonEmpty(soundEffect) && soundEffect.startsWith(ASSET_PREFIX);
    const soundIsRemote = nonEmpty(soundEffect) && !soundEffect.startsWith(ASSET_PREFIX);

    // Stays null when the flag is absent, which keeps an explicit false apart from the fallback
    // below: "x.svga" alone is animated, but with is_animated false it is not.
    const isAnimatedValue = strictFlag(field(json, 'is_animated'), 'is_animated');

    // A fitting animation or sound effect overrides the element's own key of that kind. coin_price
    // wins over coins even when it is 0, since ?? passes over null and undefined alone; 12.5 is
    // rounded to 13.
    return new Gift({
      id: roundedInt(field(json, 'id')),
      coinPrice: roundedInt(field(json, 'coin_price') ?? field(json, 'coins')),
      name: pickDisplayName(json, arabic),
      image: strictText(field(json, 'image'), 'image'),
      lottieUrl,
      lottieLocal,
      svgaUrl: animationIsSvga ? animation : lenientText(field(json, 'svga_url')),
      // The stored form carries "video_local" and "sound_local" themselves; read them back.
      videoLocal: animationIsVideo && animationIsAsset ? animation : nonEmptyText(field(json, 'video_local')),
      videoUrl: animationIsVideo && !animationIsAsset ? animation : lenientText(field(json, 'video_url')),
      soundLocal: soundIsAsset ? soundEffect : nonEmptyText(field(json, 'sound_local')),
      soundUrl: soundIsRemote ? soundEffect : lenientText(field(json, 'sound_url')),
      isAnimated: isAnimatedValue ?? (animationValue != null && animation !== ''),
      giftCategory: strictText(field(json, 'gift_category'), 'gift_category') ?? 'standard',
      createdAt: strictDate(field(json, 'created_at'), 'created_at'),
      updatedAt: strictDate(field(json, 'updated_at'), 'updated_at'),
      status: asJsonValue(field(json, 'status')),
      active: asJsonValue(field(json, 'active')),
      deletedAt: asJsonValue(field(json, 'deleted_at')),
    });
  }

  get hasVideo(): boolean {
    return nonEmpty(this.videoLocal) || nonEmpty(this.videoUrl);
  }

  /**
   * An address of blanks counts as none.
   */
  get hasSvga(): boolean {
    return (this.svgaUrl ?? '').trim() !== '';
  }

  get hasLottie(): boolean {
    return (this.lottieUrl ?? '').trim() !== '' || (this.lottieLocal ?? '').trim() !== '';
  }

  /** Only a still picture: no video, SVGA or Lottie. */
  get isImageStripGift(): boolean {
    // isAnimated is not consulted, so a gift flagged as animated but without media still counts as
    // a still picture.
    return !this.hasVideo && !this.hasSvga && !this.hasLottie;
  }

  /** The remote sound to play; asset sounds never go this road. */
  get cmsSoundUrl(): string | null {
    // The prefix is tested again because fromJson sorts only sound_effect by it; sound_url itself
    // may hold an "assets/" path.
    const url = (this.soundUrl ?? '').trim();
    return url !== '' && !url.startsWith(ASSET_PREFIX) ? url : null;
  }

  /** A copy with another id, every other field taken over. */
  withId(id: number | null): Gift {
    // The fields are the record's own members; its getters stay on the prototype.
    return new Gift({ ...this, id });
  }

  /** The normalised gift; "status", "active" and "deleted_at" only when present. */
  toJson(): JsonMap {
    // Holds the results of reading, not the aliases. "animation" is gone, so a later fromJson
    // depends on the local keys and on is_animated to restore the same gift.
    const json: JsonMap = {
      id: this.id,
      coin_price: this.coinPrice,
      name: this.name,
      image: this.image,
      lottie_url: this.lottieUrl,
      lottie_local: this.lottieLocal,
      svga_url: this.svgaUrl,
      video_local: this.videoLocal,
      video_url: this.videoUrl,
      sound_local: this.soundLocal,
      sound_url: this.soundUrl,
      is_animated: this.isAnimated,
      gift_category: this.giftCategory,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
    };
    // Compared with null and not by truthiness, so an active of 0 or false and an empty deleted_at
    // are still written.
    if (this.status !== null) json['status'] = this.status;
    if (this.active !== null) json['active'] = this.active;
    if (this.deletedAt !== null) json['deleted_at'] = this.deletedAt;
    return json;
  }
}
