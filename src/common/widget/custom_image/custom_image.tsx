/**
 * `CustomImage`: the one view of remote pictures (avatars, thumbnails, gift art, banners). Resolves the
 * stored reference, loads it through the disk image cache at a decode size bounded by the device, shows a
 * shimmer while it waits and a warm placeholder when there is nothing to show.
 */
import { lazy, Suspense, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { platform } from '@/platform/platform';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha, WHITE, type Argb } from '@/common/design_system/colors';
import type { LinearGradient } from '@/common/design_system/gradient';
import { ZelvoIcon, ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { AppMotion } from '@/common/motion/app_motion';
import { AppPerformanceProfile } from '@/common/performance/app_performance_profile';
import { Loggers } from '@/common/diagnostics/loggers';
import { MediaDiagLog } from '@/common/diagnostics/media_diag_log';
import { describeMediaUrlForLog } from '@/common/diagnostics/media_log_form';
import { addBaseURL, isMissingMediaSentinel } from '@/common/extensions/media_url';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import type { AppUserCard } from '@/model/livestream/app_user';
import type { User } from '@/model/user_model/user_model';
import { bgGrey, bgMediumGrey } from '@/utilities/theme_res';
import type { ImageFit } from './image_fit';
import { memCacheDecodePixels } from './image_cache_key';
import { smoothRectPath } from './smooth_rect';
import {
  PresignedCachedImageController,
  type PresignedCachedImageOptions,
} from './presigned_cached_image_controller';
import '../picture_sweep.css';
import './custom_image.css';

export type { ImageFit } from './image_fit';

/** Width and height in logical pixels; an infinite edge fills the parent. */
export interface ImageBoxSize {
  width: number;
  height: number;
}

export const USER_PLACEHOLDER_ASSET = '/assets/images/ic_user_placeholder.svg';
export const DEFAULT_FADE_IN_MS = 200;
const DEFAULT_BORDER_COLOR = withAlpha(WHITE, 0.3);
const PERSON_ICON_COLOR: Argb = 0x66ffffff;

export interface CustomImageProps {
  size: ImageBoxSize;
  /** The stored media reference, as the server sent it. */
  profilePhoto: string | null | undefined;
  radius: number;
  /** 0 draws circular corners, 1 fully smoothed ones. */
  cornerSmoothing?: number | null;
  borderWidth?: number;
  /** White at 30 % when absent. */
  borderColor?: Argb | null;
  /** The picture sits inside the border rather than under it. */
  insetByBorder?: boolean;
  fit?: ImageFit | null;
  onTap?: (() => void) | null;
  /** The no-picture look is the person picture instead of the warm gradient. */
  isUserPlaceholder?: boolean;
  placeholderAsset?: string | null;
  /** When false the view stays empty while it waits. */
  showShimmer?: boolean;
  /** The owner's display name; not drawn, the text alternative when `alt` is absent. */
  name?: string | null;
  /** The text alternative, translated; without it and a name the picture is decorative. */
  alt?: string | null;
  /** Names the place of use in the media diagnostics ("profile_avatar", "post_author", ...). */
  mediaDiagContext?: string | null;
  /** Called once when the picture cannot be shown at all. */
  onFinalLoadFailure?: (() => void) | null;
  /** Fade-in of a loaded picture in ms; none when the platform asks for less motion. */
  fadeInDuration?: number;
  /** The picture's owner: a round view shows the owner's equipped avatar frame. */
  user?: Pick<User, 'equippedAvatarFrameKey'> | null;
  appUser?: Pick<AppUserCard, 'equippedAvatarFrameKey'> | null;
  /** The ring drawn behind the framed photo. */
  frameGradient?: LinearGradient | null;
  /** The frame's outer scale, 1.48 when absent. */
  frameScale?: number | null;
  /** The photo's scale inside the frame, 0.94 when absent. */
  photoScale?: number | null;
}

// Frames are rare beside plain pictures: their layers load when a first frame is drawn.
const PremiumFrameOverlay = lazy(() =>
  import('@/common/widget/framed_user_avatar/premium_frame_overlay').then((module) => ({
    default: module.PremiumFrameOverlay,
  })),
);

/** Only a round view wears a frame; a large one may play an animated frame. */
function frameOf(size: ImageBoxSize, radius: number, owner: Pick<CustomImageProps, 'user' | 'appUser'>) {
  if (!owner.user && !owner.appUser) return null;
  if (!Number.isFinite(size.width) || radius < size.width / 2 - 0.5) return null;
  return uiKitServices().looks.avatarFrames.resolve(size.width >= 36, {
    user: owner.user,
    appUser: owner.appUser,
  });
}

function cssLength(length: number): number | string {
  return Number.isFinite(length) ? Math.max(0, length) : '100%';
}

/** Clips a box to the rounded rectangle: a smoothed outline needs the box's size in pixels. */
function clipStyle(width: number, height: number, radius: number, smoothing: number): CSSProperties {
  if (smoothing > 0 && Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0) {
    return { clipPath: `path('${smoothRectPath(width, height, radius, smoothing)}')` };
  }
  return { borderRadius: Math.max(0, radius) };
}

function altText(alt: string | null | undefined, name: string | null | undefined): string {
  return (alt ?? name ?? '').trim();
}

/** A labelled picture for assistive technology, or a hidden decoration. */
function pictureRole(label: string): { role?: 'img'; 'aria-label'?: string; 'aria-hidden'?: true } {
  return label !== '' ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
}

/** The URL the view loads for a stored reference; empty for none or missing media. */
export function resolveCustomImageUrl(reference: string | null | undefined): string {
  const raw = (reference ?? '').trim();
  if (raw === '' || isMissingMediaSentinel(raw)) return '';
  const resolved = (addBaseURL(raw) ?? raw).trim();
  return isMissingMediaSentinel(resolved) ? '' : resolved;
}

/** Logs a reference that resolves to nothing usable; once per reference at the caller. */
export function logReferenceProblems(
  raw: string,
  resolved: string,
  tag: string | null | undefined,
  size: ImageBoxSize,
) {
  const where = tag ?? '-';
  if (raw !== '' && resolved === raw && !raw.startsWith('http://') && !raw.startsWith('https://')) {
    Loggers.warning(
      `[AvatarResolve] relative_url_unresolved ctx=${where} raw=${describeMediaUrlForLog(raw)}`,
    );
  }
  if (resolved !== '') return;
  if (raw !== '' && !isMissingMediaSentinel(raw)) {
    Loggers.warning(`[AvatarResolve] empty_after_base_url ctx=${where} raw=${describeMediaUrlForLog(raw)}`);
  }
  if (tag) MediaDiagLog.emptyImageUrl(tag);
  else
    MediaDiagLog.logOnce(`empty_img_untagged_${size.width}x${size.height}`, () =>
      Loggers.warning(
        '[MediaDiag] EMPTY image URL — pass CustomImage.mediaDiagContext (e.g. profile_avatar / post_author)' +
          ' for clearer diagnostics.',
      ),
    );
}

// Placeholder assets recur in lists: once one fails to load it is not asked for again.
const failedAssets = new Set<string>();

function AssetPicture({ path, size, fallback }: { path: string; size: ImageBoxSize; fallback: ReactNode }) {
  const [failed, setFailed] = useState(() => failedAssets.has(path));
  if (failed || failedAssets.has(path)) return <>{fallback}</>;
  return (
    <img
      className="zv-custom-image__asset"
      src={path}
      alt=""
      draggable={false}
      style={{ width: cssLength(size.width), height: cssLength(size.height) }}
      onError={() => {
        failedAssets.add(path);
        setFailed(true);
      }}
    />
  );
}

/** The neutral person picture; a person icon when the asset cannot be shown. */
export function StaticAvatarPlaceholder({ size }: { size: ImageBoxSize }) {
  const edges = [size.width, size.height].filter((edge) => Number.isFinite(edge) && edge > 0);
  const iconSize = edges.length > 0 ? Math.round(Math.min(...edges) * 0.5) : 24;
  const box = { width: cssLength(size.width), height: cssLength(size.height) };
  return (
    <AssetPicture
      path={USER_PLACEHOLDER_ASSET}
      size={size}
      fallback={
        <span className="zv-custom-image__person" style={box} data-placeholder="person">
          <ZelvoIcon icon={ZelvoIcons.profile} size={iconSize} color={PERSON_ICON_COLOR} />
        </span>
      }
    />
  );
}

export interface ImageErrorWidgetProps {
  radius: number;
  cornerSmoothing?: number | null;
  isUserPlaceholder?: boolean;
  size: ImageBoxSize;
  /** Not drawn; the text alternative when `alt` is absent. */
  name?: string | null;
  alt?: string | null;
  placeholderAsset?: string | null;
}

/** The look of a view with no picture to show. */
export function ImageErrorWidget({
  radius,
  cornerSmoothing,
  isUserPlaceholder = false,
  size,
  name,
  alt,
  placeholderAsset,
}: ImageErrorWidgetProps) {
  const label = altText(alt, name);
  const box = { width: cssLength(size.width), height: cssLength(size.height) };
  if (isUserPlaceholder) {
    return (
      <span className="zv-custom-image__person" style={box} data-look="error" {...pictureRole(label)}>
        <AssetPicture
          path={placeholderAsset ?? USER_PLACEHOLDER_ASSET}
          size={size}
          fallback={<StaticAvatarPlaceholder size={size} />}
        />
      </span>
    );
  }
  return (
    <span
      className="zv-custom-image__warm"
      style={{ ...box, ...clipStyle(size.width, size.height, radius, cornerSmoothing ?? 0) }}
      data-look="error"
      data-placeholder="warm"
      {...pictureRole(label)}
    >
      <StaticAvatarPlaceholder size={size} />
    </span>
  );
}

function objectFit(fit: ImageFit, picture: { width: number; height: number }, box: ImageBoxSize) {
  switch (fit) {
    case 'cover':
    case 'contain':
    case 'fill':
    case 'none':
      return fit;
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
      return 'cover';
    case 'fitHeight': {
      // Height matched: a picture wider than the box is cropped at the sides, a narrower one is not widened.
      if (!Number.isFinite(box.width) || !Number.isFinite(box.height) || box.height <= 0) return 'cover';
      return picture.width / picture.height > box.width / box.height ? 'cover' : 'contain';
    }
  }
}

/** A decoded picture in its box; it fades in over `fadeInMs` when above 0. */
export function CustomImagePicture({
  image,
  fit,
  size,
  label,
  fadeInMs,
}: {
  image: { url: string; width: number; height: number };
  fit: ImageFit;
  size: ImageBoxSize;
  label: string;
  fadeInMs: number;
}) {
  const fade = fadeInMs > 0;
  const fitWidth = fit === 'fitWidth';
  return (
    <img
      className={fade ? 'zv-custom-image__img zv-custom-image__img--fade' : 'zv-custom-image__img'}
      src={image.url}
      alt={label}
      draggable={false}
      data-look="image"
      style={{
        objectFit: objectFit(fit, image, size),
        height: fitWidth ? 'auto' : undefined,
        maxHeight: fitWidth && Number.isFinite(size.height) ? size.height : undefined,
        animationDuration: fade ? `${fadeInMs}ms` : undefined,
      }}
    />
  );
}

/** The look while the picture is on its way: the shimmer, or an empty box without it. */
export function CustomImageWaiting({
  size,
  radius,
  shimmer,
  label,
}: {
  size: ImageBoxSize;
  radius: number;
  shimmer: boolean;
  label: string;
}) {
  const context = useBuildContext();
  const box = { width: cssLength(size.width), height: cssLength(size.height) };
  if (!shimmer) {
    return (
      <span className="zv-custom-image__empty" style={box} data-look="waiting" {...pictureRole(label)} />
    );
  }
  const still = AppMotion.reduceMotion(context);
  return (
    <span
      className={
        still
          ? 'zv-custom-image__shimmer zv-picture-sweep zv-picture-sweep--still'
          : 'zv-custom-image__shimmer zv-picture-sweep'
      }
      style={
        {
          ...box,
          borderRadius: Math.max(0, radius),
          '--zv-image-shimmer-base': argbToCss(bgGrey(context)),
          '--zv-image-shimmer-highlight': argbToCss(bgMediumGrey(context)),
        } as CSSProperties
      }
      data-look="waiting"
      aria-busy="true"
      {...pictureRole(label)}
    />
  );
}

/** The decode bounds in device pixels of a picture drawn in a box of `size`. */
export function decodeBoundsOf(size: ImageBoxSize): {
  decodeWidth: number | null;
  decodeHeight: number | null;
} {
  const ratio = platform().device.pixelRatio();
  const maxEdge = AppPerformanceProfile.imageDecodeMaxEdge;
  return {
    decodeWidth: memCacheDecodePixels(size.width, ratio, maxEdge),
    decodeHeight: memCacheDecodePixels(size.height, ratio, maxEdge),
  };
}

interface PresignedCachedImageProps {
  sourceUrl: string;
  mediaDiagContext?: string | null;
  size: ImageBoxSize;
  radius: number;
  cornerSmoothing: number;
  fit: ImageFit;
  showShimmer: boolean;
  isUserPlaceholder: boolean;
  name?: string | null;
  alt?: string | null;
  placeholderAsset?: string | null;
  onFinalLoadFailure?: (() => void) | null;
  fadeInDuration: number;
}

const PresignedCachedImage = observer(function PresignedCachedImage(props: PresignedCachedImageProps) {
  const context = useBuildContext();
  const { size, radius, fit } = props;
  const options: PresignedCachedImageOptions = {
    sourceUrl: props.sourceUrl,
    mediaDiagContext: props.mediaDiagContext,
    ...decodeBoundsOf(size),
    onFinalLoadFailure: props.onFinalLoadFailure,
  };
  const [controller] = useState(() => new PresignedCachedImageController(options));
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  useEffect(() => controller.update(options));

  const label = altText(props.alt, props.name);
  const look = controller.look;
  const image = controller.image;
  if (look === 'error') {
    return (
      <ImageErrorWidget
        radius={radius}
        cornerSmoothing={props.cornerSmoothing}
        isUserPlaceholder={props.isUserPlaceholder}
        size={size}
        name={props.name}
        alt={props.alt}
        placeholderAsset={props.placeholderAsset}
      />
    );
  }
  if (look === 'image' && image) {
    const fade = controller.fadeIn && props.fadeInDuration > 0 && !AppMotion.reduceMotion(context);
    return (
      <CustomImagePicture
        image={image}
        fit={fit}
        size={size}
        label={label}
        fadeInMs={fade ? props.fadeInDuration : 0}
      />
    );
  }
  return <CustomImageWaiting size={size} radius={radius} shimmer={props.showShimmer} label={label} />;
});

/** The network image view; see the props for the parameters. */
export function CustomImage({
  size,
  profilePhoto,
  radius,
  cornerSmoothing,
  borderWidth = 0,
  borderColor,
  insetByBorder = true,
  fit,
  onTap,
  isUserPlaceholder = false,
  placeholderAsset,
  showShimmer = true,
  name,
  alt,
  mediaDiagContext,
  onFinalLoadFailure,
  fadeInDuration = DEFAULT_FADE_IN_MS,
  user,
  appUser,
  frameGradient,
  frameScale,
  photoScale,
}: CustomImageProps) {
  const raw = (profilePhoto ?? '').trim();
  const resolved = resolveCustomImageUrl(raw);
  useEffect(() => {
    logReferenceProblems(raw, resolved, mediaDiagContext, size);
    // Logged once per reference, not on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [raw, resolved, mediaDiagContext, size.width, size.height]);

  const smoothing = cornerSmoothing ?? 0;
  const boxFit: ImageFit = fit ?? 'cover';
  const fitWidth = boxFit === 'fitWidth';
  const frame = frameOf(size, radius, { user, appUser });
  // A framed photo has no border: the frame is its edge.
  const border = !frame && borderWidth > 0 ? borderWidth : 0;
  const inset = insetByBorder && border > 0 ? border : 0;
  const inner = { width: size.width - 2 * inset, height: size.height - 2 * inset };

  const picture =
    resolved !== '' ? (
      <span
        className="zv-custom-image__picture"
        style={{
          height: fitWidth ? undefined : '100%',
          maxHeight: Number.isFinite(size.height) ? size.height : undefined,
          padding: inset > 0 ? inset : undefined,
        }}
      >
        <span
          className="zv-custom-image__clip"
          style={{
            height: fitWidth ? 'auto' : '100%',
            ...clipStyle(inner.width, inner.height, radius, smoothing),
          }}
        >
          <PresignedCachedImage
            sourceUrl={resolved}
            mediaDiagContext={mediaDiagContext}
            size={size}
            radius={radius}
            cornerSmoothing={smoothing}
            fit={boxFit}
            showShimmer={showShimmer}
            isUserPlaceholder={isUserPlaceholder}
            name={name}
            alt={alt}
            placeholderAsset={placeholderAsset}
            onFinalLoadFailure={onFinalLoadFailure}
            fadeInDuration={fadeInDuration}
          />
        </span>
      </span>
    ) : (
      <ImageErrorWidget
        radius={radius}
        cornerSmoothing={smoothing}
        isUserPlaceholder={isUserPlaceholder}
        size={size}
        name={name}
        alt={alt}
        placeholderAsset={placeholderAsset}
      />
    );

  const borderLayer =
    border > 0 ? (
      <span
        className="zv-custom-image__border"
        aria-hidden
        style={{
          borderWidth: border,
          borderColor: argbToCss(borderColor ?? DEFAULT_BORDER_COLOR),
          borderRadius: Math.max(0, radius),
        }}
      />
    ) : null;

  const rootStyle: CSSProperties = {
    width: cssLength(size.width),
    height: fitWidth ? undefined : cssLength(size.height),
    ...clipStyle(size.width, size.height, radius, smoothing),
  };
  const label = altText(alt, name);
  const view = onTap ? (
    <button
      type="button"
      className="zv-custom-image zv-custom-image--tap"
      style={rootStyle}
      aria-label={label !== '' ? label : undefined}
      data-custom-image=""
      onClick={() => onTap()}
    >
      {picture}
      {borderLayer}
    </button>
  ) : (
    <span className="zv-custom-image" style={rootStyle} data-custom-image="">
      {picture}
      {borderLayer}
    </span>
  );
  if (!frame) return view;
  return (
    <Suspense fallback={view}>
      <PremiumFrameOverlay
        size={size.width}
        child={view}
        frameScale={frameScale ?? undefined}
        photoRatio={photoScale ?? undefined}
        ringGradient={frameGradient ?? undefined}
        ringMode="none"
        visual={frame}
      />
    </Suspense>
  );
}
