/**
 * Views of server-driven creative art: `RemoteCreativeImage` draws a still at an explicit size with a
 * flat placeholder colour; `SeamlessLoopNetworkImage` plays an animated WebP or GIF forwards and
 * backwards, frame by frame.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { platform } from '@/platform/platform';
import type { AnimatedImageDecoder } from '@/platform/animated_image';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, TRANSPARENT, type Argb } from '@/common/design_system/colors';
import { AppMotion } from '@/common/motion/app_motion';
import type { ImageFit } from '@/common/widget/custom_image/image_fit';
import {
  RemoteCreativeImageController,
  type RemoteCreativeImageDeps,
  type RemoteCreativeImageOptions,
} from './remote_creative_image_controller';
import { SeamlessLoopController, type SeamlessLoopDeps } from './seamless_loop_controller';
import { looksLikeAnimatedCreativeUrl } from './remote_creative_rules';
import '../picture_sweep.css';
import './remote_creative.css';

/** The placeholder of most creative surfaces. */
export const CREATIVE_PLACEHOLDER: Argb = 0xff1a1a1a;
/**
 * Reaches the sweep as a CSS variable and stays the same whatever placeholder colour the caller
 * picks.
 */
const SHIMMER_HIGHLIGHT: Argb = 0xff2e2e2e;

/**
 * The remaining fits go straight to CSS `object-fit`; `scaleDown` is the one that has to be
 * respelled on the way.
 */
export type CreativeFit = Exclude<ImageFit, 'fitWidth' | 'fitHeight'>;

export interface RemoteCreativeImageProps {
  readonly url: string | null | undefined;
  /** Drawing size in logical pixels; null leaves the edge free. Also bounds the decode size. */
  readonly width?: number | null;
  readonly height?: number | null;
  /** Fills the parent's box; `width` and `height` then only bound the decode size. */
  readonly fillParent?: boolean;
  readonly fit?: CreativeFit;
  /** A radius in logical pixels or a CSS border-radius. */
  readonly borderRadius?: number | string | null;
  readonly cacheKey?: string | null;
  readonly placeholderColor?: Argb;
  /** The text alternative, translated; without it the picture is decorative. */
  readonly alt?: string;
  /** Tests only. */
  readonly deps?: Partial<RemoteCreativeImageDeps>;
}

/**
 * An edge left undefined sets no inline size, so the stylesheet or the content decides it. With
 * `fillParent` both edges are dropped, even valid ones.
 */
function boxStyle(
  width: number | null | undefined,
  height: number | null | undefined,
  fillParent: boolean,
  borderRadius: number | string | null | undefined,
): CSSProperties {
  // Infinity, NaN and negative lengths count as no length, while 0 is kept and really collapses
  // the edge.
  const edge = (length: number | null | undefined) =>
    !fillParent && length !== null && length !== undefined && Number.isFinite(length) && length >= 0
      ? length
      : undefined;
  return {
    width: edge(width),
    height: edge(height),
    borderRadius: borderRadius ?? undefined,
  };
}

/**
 * A label of blanks counts as none. Then the element is hidden from assistive technology, since an
 * image role without a name would be announced with nothing to say.
 */
function pictureRole(alt: string | undefined) {
  const label = (alt ?? '').trim();
  return label !== '' ? { role: 'img' as const, 'aria-label': label } : { 'aria-hidden': true as const };
}

/**
 * Under reduced motion the same element stays in place and gains the still modifier class. The
 * base colour is set both as the plain background and as a variable for the sweep.
 */
function Shimmer({ color, alt }: { color: Argb; alt: string | undefined }) {
  const still = AppMotion.reduceMotion(useBuildContext());
  return (
    <span
      className={
        still
          ? 'zv-creative__shimmer zv-picture-sweep zv-picture-sweep--still'
          : 'zv-creative__shimmer zv-picture-sweep'
      }
      data-look="shimmer"
      aria-busy="true"
      style={
        {
          background: argbToCss(color),
          '--zv-creative-base': argbToCss(color),
          '--zv-creative-highlight': argbToCss(SHIMMER_HIGHLIGHT),
        } as CSSProperties
      }
      {...pictureRole(alt)}
    />
  );
}

export const RemoteCreativeImage = observer(function RemoteCreativeImage({
  url,
  width,
  height,
  fillParent = false,
  fit = 'cover',
  borderRadius,
  cacheKey,
  placeholderColor = CREATIVE_PLACEHOLDER,
  alt,
  deps,
}: RemoteCreativeImageProps) {
  const context = useBuildContext();
  // Built anew on each render, so its identity says nothing about a change; the controller
  // compares the values instead.
  const options: RemoteCreativeImageOptions = {
    url,
    cacheKey,
    width,
    height,
    pixelRatio: platform().device.pixelRatio(),
  };
  // The initializer runs once per mount, so one controller lives as long as the view. Later
  // options reach it through `update`, whereas a later `deps` has no effect.
  const [controller] = useState(() => new RemoteCreativeImageController(options, deps));
  // Starting in an effect, not during render, pairs each start with a close. The controller can be
  // started again after a close, which it must survive when React's strict mode mounts effects
  // twice.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  // Has no dependency list on purpose: it runs after each render and leaves it to `update` to
  // ignore options that mean the same. It is declared after the start effect, so on mount the
  // controller is already open and sees the very options it was built with.
  useEffect(() => controller.update(options));

  const look = controller.look;
  let content: ReactNode;
  // The second test narrows the type for `src`; by itself the look already implies a picture.
  if (look === 'image' && controller.image) {
    const fade = controller.fadeIn && !AppMotion.reduceMotion(context);
    content = (
      <img
        className={fade ? 'zv-creative__img zv-creative__img--fade' : 'zv-creative__img'}
        src={controller.image.url}
        alt={(alt ?? '').trim()}
        draggable={false}
        data-look="image"
        style={{ objectFit: fit === 'scaleDown' ? 'scale-down' : fit }}
      />
    );
  } else if (look === 'fallback') {
    content = (
      <span
        className="zv-creative__fallback"
        data-look="fallback"
        style={{ background: argbToCss(placeholderColor) }}
        {...pictureRole(alt)}
      />
    );
  } else {
    // Also the lasting look of an empty reference or a video, not just of a load under way.
    content = <Shimmer color={placeholderColor} alt={alt} />;
  }
  return (
    <span
      className={fillParent ? 'zv-creative zv-creative--fill' : 'zv-creative'}
      data-creative-look={look}
      style={boxStyle(width, height, fillParent, borderRadius)}
    >
      {content}
    </span>
  );
});

/** The platform's frame decoder, where the platform registers one. */
function platformFrameDecoder(): AnimatedImageDecoder | undefined {
  return platform().animatedImage;
}

/**
 * Scales the frame to fit whole inside the box and centres it. A 200 by 100 frame in a 300 by 300
 * box gets scale min(1.5, 3) = 1.5, so it is drawn 300 by 150 at x 0, y 75. A frame without a size
 * would divide by zero, so it takes the whole box.
 */
function containRect(frameW: number, frameH: number, boxW: number, boxH: number) {
  if (frameW <= 0 || frameH <= 0) return { x: 0, y: 0, width: boxW, height: boxH };
  const scale = Math.min(boxW / frameW, boxH / frameH);
  const width = frameW * scale;
  const height = frameH * scale;
  return { x: (boxW - width) / 2, y: (boxH - height) / 2, width, height };
}

export interface SeamlessLoopNetworkImageProps {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly alt?: string;
  /** Tests only. */
  readonly deps?: Partial<SeamlessLoopDeps>;
}

const FrameCanvas = observer(function FrameCanvas({
  controller,
  width,
  height,
  alt,
}: {
  controller: SeamlessLoopController;
  width: number;
  height: number;
  alt?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The canvas bitmap is sized in device pixels to stay sharp on dense screens: a width of 100 at
  // ratio 2.5 gives 250. Rounding never goes below 1, so the bitmap cannot be empty.
  const ratio = platform().device.pixelRatio();
  // Reading the frame and the index during render is what makes the observer render again at each
  // playback step.
  const frame = controller.currentFrame;
  const index = controller.index;
  useEffect(() => {
    const target = canvas.current?.getContext('2d');
    if (!target || !frame) return;
    const w = target.canvas.width;
    const h = target.canvas.height;
    // Without clearing, the previous frame would show through the transparent parts of the next
    // one.
    target.clearRect(0, 0, w, h);
    const rect = containRect(frame.width, frame.height, w, h);
    frame.draw(target, rect.x, rect.y, rect.width, rect.height);
  }, [frame, index]);
  return (
    <canvas
      ref={canvas}
      className="zv-creative__canvas"
      width={Math.max(1, Math.round(width * ratio))}
      height={Math.max(1, Math.round(height * ratio))}
      data-look="frames"
      data-frame-index={index}
      {...pictureRole(alt)}
    />
  );
});

const SeamlessLoopView = observer(function SeamlessLoopNetworkImage({
  url,
  width,
  height,
  alt,
  deps,
}: SeamlessLoopNetworkImageProps) {
  // `deps` is spread last, so a decoder given there takes the place of the platform's, which may
  // be undefined.
  const [controller] = useState(
    () => new SeamlessLoopController(url, { decoder: platformFrameDecoder(), ...deps }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  useEffect(() => controller.setUrl(url), [controller, url]);

  // The still path hands the same URL to the plain image view. `contain` matches the way frames
  // are fitted on the canvas, and the transparent placeholder keeps a coloured block from
  // appearing behind art that may have see-through edges.
  if (controller.showsStill) {
    return (
      <RemoteCreativeImage
        url={url}
        width={width}
        height={height}
        fit="contain"
        placeholderColor={TRANSPARENT}
        alt={alt}
      />
    );
  }
  // The box keeps its size before any frame is there, so the layout does not jump when the canvas
  // appears.
  return (
    <span
      className="zv-creative"
      style={{ width, height }}
      data-creative-look={controller.loading ? 'loading' : 'frames'}
    >
      {controller.frames.length > 0 ? (
        <FrameCanvas controller={controller} width={width} height={height} alt={alt} />
      ) : null}
    </span>
  );
});

export const SeamlessLoopNetworkImage = Object.assign(SeamlessLoopView, {
  /** Whether a creative URL is drawn by this view rather than `RemoteCreativeImage`. */
  looksLikeAnimatedCreativeUrl,
});
