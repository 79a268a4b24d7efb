/**
 * The premium centre kit's campaign pieces: the media slot and gallery, the hero, the banner, the
 * feature highlight, the countdown pill and the price tag.
 */
import { useState } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { isMissingMediaSentinel } from '@/common/extensions/media_url';
import { AppMotion } from '@/common/motion/app_motion';
import { PressScale } from '@/common/design_system/press_scale';
import { CustomImage, type ImageFit } from '@/common/widget/custom_image/custom_image';
import { tr } from '@/languages/translate';
import { ZVPcMotion } from './zv_pc_states';
import { ZVPcBadge, ZVPcGlassCard, ZVPcProgressBar } from './zv_pc_structure';
import type { ZVPcCtaVm, ZVPcMediaVm, ZVPcPriceVm, ZVPcProgressVm, ZVPcStatus } from './zv_pc_types';
import './zv_pc.css';

/**
 * Opaque ARGB colours with alpha in the top byte. `argbToCss` is needed where they go straight
 * into a style, while the typography helpers take the number itself.
 */
const GOLD = 0xffd4af37;
const PURPLE = 0xff7b5cff;
/**
 * Sets no limit on either side, leaving the shape to the slot's box and its aspect ratio. Being a
 * module constant, it is the same object on every render.
 */
const UNBOUNDED = { width: Number.POSITIVE_INFINITY, height: Number.POSITIVE_INFINITY };

/** The picture reference a media entry names, or none when it holds no picture. */
export function zvPcPictureOf(media: ZVPcMediaVm): string | undefined {
  // Trimmed before the checks, so '   ' counts as no picture, and the trimmed text is what is
  // returned and loaded.
  const url = (media.url ?? '').trim();
  // Returns undefined for both kinds of empty reference, so callers have a single case to test.
  // 'uploads/__none__' is not blank, but the sentinel check rejects it.
  return url === '' || isMissingMediaSentinel(url) ? undefined : url;
}

/** The key of a gallery page: a new picture cross-fades, an empty page keeps "empty-" and its index. */
export function zvPcGalleryPageKey(media: ZVPcMediaVm, index: number): string {
  // Goes through `zvPcPictureOf`, so a blank reference and a missing one give the same key. At
  // index 1 both yield 'empty-1', and changing from one to the other does not restart the page.
  // The index keeps keys distinct when two pages show the same picture.
  const picture = zvPcPictureOf(media);
  return picture === undefined ? `empty-${index}` : `${index}-${picture}`;
}

/**
 * The placeholder for an entry without a picture and for one that failed to load. The outer
 * element carries the image role and its translated name; the visible text is hidden from
 * assistive technology so that it is not read as well.
 */
function MissingPicture() {
  const context = useBuildContext();
  return (
    <span className="zv-pc-media__missing" role="img" aria-label={tr('Missing image')}>
      <span aria-hidden="true" style={ZelvoTypography.caption(context).css}>
        {tr('No image')}
      </span>
    </span>
  );
}

/**
 * Shows the picture until its loading finally fails, then the placeholder.
 */
function SlotPicture({ url, alt, fit }: { url: string; alt: string; fit: ImageFit }) {
  // Never set back to false in here. A failure lasts as long as this instance, so trying another
  // picture depends on the parent giving it a new key.
  const [failed, setFailed] = useState(false);
  if (failed) return <MissingPicture />;
  return (
    <CustomImage
      size={UNBOUNDED}
      profilePhoto={url}
      radius={16}
      fit={fit}
      alt={alt}
      mediaDiagContext="premium_centre_media"
      onFinalLoadFailure={() => setFailed(true)}
    />
  );
}

/**
 * `status` is only exposed as a data attribute; it neither hides the picture nor chooses the
 * placeholder.
 */
export interface ZVPcMediaSlotProps {
  readonly media: ZVPcMediaVm;
  readonly status: ZVPcStatus;
  /** Width over height. */
  readonly aspectRatio: number;
  readonly fit: ImageFit;
}

/** The picture when the entry has one, the missing-image placeholder when it has none or it fails. */
export function ZVPcMediaSlot({ media, status, aspectRatio, fit }: ZVPcMediaSlotProps) {
  // The muted surface colour lies behind the picture as the slot's background, so the box has a
  // visible shape before the image is drawn.
  const palette = ZelvoTokens.of(useBuildContext());
  const picture = zvPcPictureOf(media);
  // CSS needs a positive finite ratio, so 0, negative numbers, NaN and Infinity fall back to a
  // square. 16 / 9 passes through and is written as 1.777…
  const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 1;
  return (
    <div
      className="zv-pc-media"
      data-status={status}
      data-picture={picture === undefined ? 'none' : 'shown'}
      style={{ aspectRatio: String(ratio), background: argbToCss(withAlpha(palette.surfaceMuted, 0.5)) }}
    >
      {picture === undefined ? (
        <MissingPicture />
      ) : (
        // Keyed by the picture, so a new one gets a fresh failure state.
        <SlotPicture key={picture} url={picture} alt={media.alt ?? media.tag ?? ''} fit={fit} />
      )}
    </div>
  );
}

/**
 * Lays out one page per item, in order; an empty list gives an empty gallery. Moving between pages
 * is not handled by any state in here.
 */
export function ZVPcMediaGallery({
  items,
  status,
}: {
  readonly items: readonly ZVPcMediaVm[];
  readonly status: ZVPcStatus;
}) {
  // Drops the fade class when the viewer asks for less motion. The keys stay the same, so pages
  // are still replaced correctly, only without the animation.
  const reduce = AppMotion.reduceMotion(useBuildContext());
  return (
    <div className="zv-pc-gallery">
      {items.map((media, index) => {
        const key = zvPcGalleryPageKey(media, index);
        // Two keys with different jobs. The outer one is the index, so the page itself stays in
        // place when its picture changes; the inner one includes the picture, so React replaces
        // that element and the fade class starts afresh on the new one.
        return (
          <div key={index} className="zv-pc-gallery__page">
            <div
              key={key}
              className={
                reduce ? 'zv-pc-gallery__switch' : 'zv-pc-gallery__switch zv-pc-gallery__switch--fade'
              }
              data-slot-key={key}
            >
              <ZVPcMediaSlot media={media} status={status} aspectRatio={16 / 9} fit="cover" />
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * `subtitle` and `badge` are required strings where '' means "leave it out", while `progress` is
 * left out by omitting it.
 */
export interface ZVPcHeroProps {
  readonly title: string;
  readonly subtitle: string;
  readonly badge: string;
  readonly media: ZVPcMediaVm;
  readonly progress?: ZVPcProgressVm;
  readonly status: ZVPcStatus;
}

/**
 * Stacks picture, title row, subtitle and progress in one glass card. The optional parts are
 * removed together with their wrapper elements, so a hero without them has no empty line or empty
 * bar.
 */
export function ZVPcHero({ title, subtitle, badge, media, progress, status }: ZVPcHeroProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // The finished card is handed to the motion helper as its content, so the fade covers the whole
  // hero rather than single parts.
  return ZVPcMotion.fadeIn(
    <div className="zv-pc-hero">
      <ZVPcGlassCard>
        <div className="zv-pc-column">
          <ZVPcMediaSlot media={media} status={status} aspectRatio={16 / 9} fit="cover" />
          <div className="zv-pc-row zv-pc-hero__title-row">
            <h2 className="zv-pc-grow zv-pc-hero__title" style={ZelvoTypography.h1(context).css}>
              {title}
            </h2>
            {badge !== '' ? <ZVPcBadge label={badge} vip /> : null}
          </div>
          {subtitle !== '' ? (
            <p
              className="zv-pc-hero__subtitle"
              style={ZelvoTypography.body(context, palette.textSecondary).css}
            >
              {subtitle}
            </p>
          ) : null}
          {progress ? (
            <div className="zv-pc-hero__progress">
              <span style={ZelvoTypography.caption(context).css}>{progress.label}</span>
              <ZVPcProgressBar value={progress.value} color={GOLD} />
            </div>
          ) : null}
        </div>
      </ZVPcGlassCard>
    </div>,
  );
}

/**
 * With `cta` omitted the banner is purely informative: no label line and no tap.
 */
export interface ZVPcBannerProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly media: ZVPcMediaVm;
  readonly status: ZVPcStatus;
  readonly cta?: ZVPcCtaVm;
}

/** Reacts to taps only through an enabled call to action; a disabled one still shows its label. */
export function ZVPcBanner({ title, subtitle, media, status, cta }: ZVPcBannerProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // Decides on its own whether the banner can be tapped; `status` plays no part. A missing action
  // and a disabled one both end as undefined, while the label further down depends only on `cta`
  // being present.
  const action = cta?.enabled ? cta.onTap : undefined;
  // Built once and then placed either inside the press surface or directly in the wrapper, so both
  // variants have the same content.
  const card = (
    <ZVPcGlassCard>
      <div className="zv-pc-row zv-pc-banner__row">
        <div className="zv-pc-banner__media">
          <ZVPcMediaSlot media={media} status={status} aspectRatio={1} fit="cover" />
        </div>
        <div className="zv-pc-grow zv-pc-column zv-pc-column--start">
          <span style={ZelvoTypography.subtitle(context, palette.textPrimary).css}>{title}</span>
          {subtitle ? (
            <span
              className="zv-pc-banner__line"
              style={ZelvoTypography.caption(context, palette.textSecondary).css}
            >
              {subtitle}
            </span>
          ) : null}
          {cta ? (
            <span className="zv-pc-banner__line" style={ZelvoTypography.caption(context, PURPLE).css}>
              {cta.label}
            </span>
          ) : null}
        </div>
      </div>
    </ZVPcGlassCard>
  );
  // The status attribute sits on the outer element, which exists in both variants. Only the inner
  // press surface comes and goes, and with it the button role named by the title.
  return (
    <div className="zv-pc-surface zv-pc-surface--banner" data-status={status}>
      {action ? (
        <PressScale className="zv-pc-surface__press" onTap={action} label={title}>
          {card}
        </PressScale>
      ) : (
        card
      )}
    </div>
  );
}

/**
 * All texts are required and drawn as given, without a check for empty ones.
 */
export interface ZVPcFeatureHighlightProps {
  readonly title: string;
  readonly body: string;
  readonly eyebrow: string;
  readonly media: ZVPcMediaVm;
  readonly status: ZVPcStatus;
}

/**
 * A wide picture at 7 to 3, so 700 wide gives 300 high, followed by eyebrow, title and body. It
 * has no action and is never a button.
 */
export function ZVPcFeatureHighlight({ title, body, eyebrow, media, status }: ZVPcFeatureHighlightProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  return (
    <div className="zv-pc-surface zv-pc-surface--feature" data-status={status}>
      <ZVPcGlassCard>
        <div className="zv-pc-column">
          <ZVPcMediaSlot media={media} status={status} aspectRatio={7 / 3} fit="cover" />
          <span className="zv-pc-feature__eyebrow" style={ZelvoTypography.caption(context, GOLD).css}>
            {eyebrow}
          </span>
          <span style={ZelvoTypography.h2(context).css}>{title}</span>
          <p className="zv-pc-feature__body" style={ZelvoTypography.body(context, palette.textSecondary).css}>
            {body}
          </p>
        </div>
      </ZVPcGlassCard>
    </div>
  );
}

/** The label and value as one announcement; absent parts are left out. */
export function zvPcJoinedLabel(...parts: (string | undefined)[]): string {
  // Empty parts are removed before joining, so no stray space remains: '' and '02:14:08' give
  // '02:14:08', while '800' and 'coins' give '800 coins'. With nothing left the result is an empty
  // string.
  return parts.filter((part): part is string => part !== undefined && part !== '').join(' ');
}

/** Shows the remaining time it is given; it does not count down by itself. */
export function ZVPcCountdown({ label, value }: { readonly label: string; readonly value: string }) {
  // The caller has to pass a new `value` for each change. The outer element announces label and
  // value as one name, and the pill is hidden from assistive technology so that they are not read
  // twice. `bdi` keeps the digits in order inside right-to-left text.
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  return (
    <div
      className="zv-pc-countdown"
      aria-live="polite"
      role="timer"
      aria-label={zvPcJoinedLabel(label, value)}
    >
      <div
        className="zv-pc-countdown__pill"
        aria-hidden="true"
        style={{
          background: argbToCss(withAlpha(palette.surfaceMuted, 0.4)),
          borderColor: argbToCss(withAlpha(GOLD, 0.35)),
        }}
      >
        <span style={ZelvoTypography.caption(context, palette.textSecondary).css}>{label}</span>
        <bdi style={ZelvoTypography.numeric(context, GOLD).css}>{value}</bdi>
      </div>
    </div>
  );
}

/**
 * Shows the former amount struck through, then the amount, then the unit. The amounts are printed
 * as the strings they arrive as, so grouping such as '1,200' is up to the caller.
 */
export function ZVPcPriceTag({ price }: { readonly price: ZVPcPriceVm }) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // The name is built from amount and unit only, and the visible parts are hidden from assistive
  // technology. The old price is therefore visible but never announced, where it could be mistaken
  // for the current one.
  return (
    <span className="zv-pc-price" role="group" aria-label={zvPcJoinedLabel(price.amount, price.unit)}>
      {price.formerAmount !== undefined ? (
        <s
          className="zv-pc-price__former"
          aria-hidden="true"
          style={ZelvoTypography.caption(context, palette.textSecondary).css}
        >
          {price.formerAmount}
        </s>
      ) : null}
      <bdi aria-hidden="true" style={ZelvoTypography.numeric(context, GOLD).css}>
        {price.amount}
      </bdi>
      {price.unit !== undefined ? (
        <span className="zv-pc-price__unit" aria-hidden="true" style={ZelvoTypography.caption(context).css}>
          {price.unit}
        </span>
      ) : null}
    </span>
  );
}
