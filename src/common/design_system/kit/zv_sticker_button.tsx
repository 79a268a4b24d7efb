/** `ZVStickerButton`: the round 3D hi sticker that breathes until the greeting is sent, then glows. */
import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '@/common/design_system/build_context';
import { withAlpha } from '@/common/design_system/colors';
import { ZelvoElevation, boxShadowCss } from '@/common/design_system/zelvo_elevation';
import { ZelvoIcon, ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { AppMotion } from '@/common/motion/app_motion';
import { Curves, cubicCss } from '@/common/motion/motion_tokens';
import {
  STICKER_BREATH_MS,
  STICKER_CROSS_FADE_MS,
  STICKER_IDLE_IMAGE,
  STICKER_PRESS_SCALE,
  STICKER_SENT_IMAGE,
  STICKER_SUCCESS_MS,
  StickerMotion,
  stickerBreathes,
} from './zv_sticker_motion';
import './zv_sticker.css';

const PURPLE = 0xff7b5cff;

export interface ZVStickerButtonProps {
  /**
   * Side of the button, the circle and the picture, in CSS pixels.
   */
  readonly size: number;
  readonly sent: boolean;
  /** Sends the greeting; without it the button is inert. */
  readonly onTap?: () => void;
  /** The accessible name, translated. */
  readonly label: string;
  /**
   * Overrides for the two pictures; a change of path while mounted also starts a cross-fade, even
   * if sent stays the same.
   */
  readonly idleImage?: string;
  readonly sentImage?: string;
}

/** The shadows of the circle: the floating preset, plus the purple glow once sent. */
export function stickerShadowCss(glow: number): string {
  // With glow at 1 the added layer has blur 32 and alpha 0.35; with glow at 0 it stays in the list
  // with blur 22 and alpha 0.
  const layers = ZelvoElevation.stickerFloat();
  // Always four layers, so the glow eases in instead of appearing.
  layers.push({
    color: withAlpha(PURPLE, glow > 0.05 ? glow * 0.35 : 0),
    offset: { dx: 0, dy: 0 },
    blurRadius: glow * 10 + 22,
    spreadRadius: 1,
  });
  return boxShadowCss(layers);
}

// Sticker art recurs in lists: once a file is known to be missing it is not asked for again.
const missingAssets = new Set<string>();

/**
 * Draws one picture of the cross-fade, or a heart in its place when the file cannot be loaded. The
 * fading value picks the class and the easing; null means the picture is not part of a fade.
 */
function StickerPicture({ path, size, fading }: { path: string; size: number; fading: 'in' | 'out' | null }) {
  // The flag belongs to one path and is not reset here, so the caller keys this component by path
  // and a new path starts with new state.
  const [missing, setMissing] = useState(() => missingAssets.has(path));
  const classes = ['zv-sticker__picture', fading ? `zv-sticker__picture--${fading}` : '']
    .filter(Boolean)
    .join(' ');
  const style = {
    width: size,
    height: size,
    animationDuration: `${STICKER_CROSS_FADE_MS}ms`,
    animationTimingFunction: cubicCss(fading === 'out' ? Curves.easeOutCubic : Curves.easeOutBack),
  };
  // The state covers a failure of this instance; the shared set also covers a path that another
  // instance has found missing since this one mounted.
  if (missing || missingAssets.has(path)) {
    return (
      <span className={classes} style={style} data-image={path} data-missing="true">
        <ZelvoIcon icon={ZelvoIcons.heart} size={Math.round(size * 0.45)} color={PURPLE} />
      </span>
    );
  }
  return (
    <img
      className={classes}
      style={style}
      src={path}
      alt=""
      draggable={false}
      data-image={path}
      onError={() => {
        // Adding to the set triggers no render, so the state is set as well to swap in the heart.
        missingAssets.add(path);
        setMissing(true);
      }}
    />
  );
}

/**
 * The props decide which picture is current and whether a tap is allowed, while a StickerMotion
 * per button supplies the timed parts. Prop changes reach it through an effect, and its observable
 * fields re-render this component when a pop or fade starts or ends.
 */
export const ZVStickerButton = observer(function ZVStickerButton({
  size,
  sent,
  onTap,
  label,
  idleImage = STICKER_IDLE_IMAGE,
  sentImage = STICKER_SENT_IMAGE,
}: ZVStickerButtonProps) {
  const context = useBuildContext();
  const reduceMotion = AppMotion.reduceMotion(context);
  const image = sent ? sentImage : idleImage;
  // Created once per mounted button; later props do not reach the constructor, only update.
  const [motion] = useState(() => new StickerMotion(sent, image));
  // Runs after the commit. The first run passes the values just used for construction and so
  // changes nothing.
  useEffect(() => motion.update(sent, image), [motion, sent, image]);
  // Unmounting cancels a pop or fade still in progress, so no timer outlives the button.
  useEffect(() => () => motion.close(), [motion]);

  // A sent button is disabled even when a handler is given, which prevents a second greeting from
  // the same state.
  const enabled = onTap !== undefined && !sent;
  const breathing = stickerBreathes({ sent, tappable: onTap !== undefined, reduceMotion });
  // The motion object knows nothing of reduced motion: it still runs its timers, and the view
  // ignores their result.
  const popping = motion.popping && !reduceMotion;
  // The glow is also tied to sent, so it goes in the same render that clears the flag, before the
  // effect has updated the motion.
  const circle: CSSProperties = {
    width: size,
    height: size,
    boxShadow: stickerShadowCss(sent ? motion.glow : 0),
    transition: reduceMotion ? 'none' : `box-shadow ${STICKER_SUCCESS_MS}ms ease-out`,
  };
  // Until the effect runs, this can still be the picture of the previous change. If sent is
  // cleared during a fade, the idle picture is briefly both outgoing and current, which is why it
  // is compared with the current image before being drawn.
  const outgoing = reduceMotion ? null : motion.outgoingImage;
  // Breathing and popping sit on separate nested spans, so each keeps its own animation and
  // duration.
  return ZelvoMotion.pressable(
    <span
      className={breathing ? 'zv-sticker__breath zv-sticker__breath--on' : 'zv-sticker__breath'}
      style={{ animationDuration: `${STICKER_BREATH_MS}ms` }}
    >
      <span
        className={popping ? 'zv-sticker__pop zv-sticker__pop--on' : 'zv-sticker__pop'}
        style={{ animationDuration: `${STICKER_SUCCESS_MS}ms` }}
      >
        <span className="zv-sticker__circle" style={circle}>
          {outgoing && outgoing !== image ? (
            <StickerPicture key={`out-${outgoing}`} path={outgoing} size={size} fading="out" />
          ) : null}
          <StickerPicture key={image} path={image} size={size} fading={outgoing ? 'in' : null} />
        </span>
      </span>
    </span>,
    enabled ? onTap : undefined,
    {
      as: 'button',
      enabled,
      scaleDown: STICKER_PRESS_SCALE,
      label,
      className: 'zv-sticker',
      style: { width: size, height: size },
    },
  );
});
