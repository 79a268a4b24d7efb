/**
 * Drawn over a room banner's art, in the art's design pixels: the user's framed avatar, the line and the
 * lucky gift's picture at the places the art leaves for them, and the animated stand-by plate of the
 * lucky big win when its movie is missing.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ZelvoCoin } from '@/common/design_system/zelvo_icons';
import type { BannerRect, CmsBannerIdentityLayerPlan } from '@/common/livestreaming/cms_banner_identity';
import { CmsBannerIdentity } from '@/common/livestreaming/cms_banner_identity';
import { LUCKY_CHROME_LOOP_MS, luckyChromeFrame } from '@/common/livestreaming/lucky_big_win_chrome';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import {
  FramedUserAvatar,
  avatarFrameSpecForSlot,
} from '@/common/widget/framed_user_avatar/framed_user_avatar';
import type { AppUser } from '@/model/livestream/app_user';
import { tr } from '@/languages/translate';

/**
 * A rectangle holds four edges, not a position and a size: [36, 118, 596, 198] gives left 36, top
 * 118, width 560, height 80.
 */
const rectStyle = ([left, top, right, bottom]: BannerRect): CSSProperties => ({
  position: 'absolute',
  left,
  top,
  width: right - left,
  height: bottom - top,
});

/** A box of the art's design size, contain-fitted into its parent. */
export function BannerDesignBox({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: ReactNode;
}) {
  const outer = useRef<HTMLDivElement | null>(null);
  // Starts at 0 so that the children stay invisible at full design size until the parent has been
  // measured.
  const [scale, setScale] = useState(0);
  // A layout effect, so the first measured scale is applied before the browser paints.
  useLayoutEffect(() => {
    const element = outer.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      // The smaller ratio lets the whole design fit: 800 × 200 inside 400 × 150 gives min(0.5,
      // 0.75) = 0.5, drawn as 400 × 100. A design side of zero or less gives scale 0 instead of a
      // division by zero.
      setScale(width > 0 && height > 0 ? Math.min(rect.width / width, rect.height / height) : 0);
    };
    measure();
    // Where `ResizeObserver` does not exist, the scale is only taken on mount and when the design
    // size changes.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [width, height]);
  // The outer element is the one measured and carries no scale itself, so a new scale cannot
  // change its own measurement. The inner box keeps its design size, is centred first and then
  // scaled about its centre.
  return (
    <div ref={outer} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1 }}>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width,
          height,
          transform: `translate(-50%, -50%) scale(${scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** One line at its natural width, scaled down (never up) to fit its rectangle. */
function FittedLine({
  rect,
  align,
  children,
}: {
  rect: BannerRect;
  align: 'center' | 'start';
  children: ReactNode;
}) {
  const text = useRef<HTMLSpanElement | null>(null);
  const [fit, setFit] = useState(1);
  // `children` are new elements whenever the parent renders, so the line is measured again then.
  // Setting `fit` renders only this component with the same props, so the effect does not feed
  // itself.
  useLayoutEffect(() => {
    const element = text.current;
    if (!element) return;
    // Offset sizes ignore CSS transforms, so neither the present `fit` nor an outer scale distorts
    // the natural size.
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    const boxW = rect[2] - rect[0];
    const boxH = rect[3] - rect[1];
    // A line of 700 × 34 in a box of 560 × 80 gives min(1, 0.8, 2.35) = 0.8. An element without a
    // measurable size keeps 1.
    setFit(width > 0 && height > 0 ? Math.min(1, boxW / width, boxH / height) : 1);
  }, [rect, children]);
  // The transform leaves the span's layout size alone, so a long line still overflows the box in
  // layout. The origin has to match the alignment for the scaled text to land inside: a centred
  // 700 px line overflows 70 px on both sides, and 0.8 about its centre brings it to exactly 560.
  return (
    <div
      style={{
        ...rectStyle(rect),
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'center' ? 'center' : 'flex-start',
      }}
    >
      <span
        ref={text}
        data-testid="room-banner-line"
        style={{
          whiteSpace: 'nowrap',
          transform: `scale(${fit})`,
          transformOrigin: align === 'center' ? 'center' : 'left center',
        }}
      >
        {children}
      </span>
    </div>
  );
}

const WHITE_LINE: CSSProperties = {
  color: '#fff',
  fontSize: 32,
  fontWeight: 800,
  lineHeight: 1.05,
  textShadow: '0 1px 6px #000000cc',
};
const LUCKY_WHITE: CSSProperties = {
  color: '#fff',
  fontSize: 30,
  fontWeight: 800,
  lineHeight: 1.15,
  textShadow: '0 1px 4px #000000cc',
};
/**
 * Larger than the white part of the same line; both sit in one `FittedLine`, so they shrink by one
 * factor and keep their 38 to 30 ratio.
 */
const LUCKY_GOLD: CSSProperties = {
  color: '#FFD76A',
  fontSize: 38,
  fontWeight: 900,
  lineHeight: 1.15,
  textShadow: '0 1px 6px #000000cc, 0 0 12px #FF9D0099',
};

/**
 * Places each part by the plan's rectangles, read as plain pixels from this layer's top left
 * corner, so the parent must have the art's design size. The parts are independent: the avatar
 * needs only its flag, the line its flag and a rectangle, the gift picture its flag, a rectangle
 * and a URL.
 */
export function CmsBannerIdentityLayer({
  plan,
  user,
}: {
  plan: CmsBannerIdentityLayerPlan;
  user: AppUser | undefined;
}) {
  const { hole } = plan;
  const [l, t, r, b] = hole.photoRect;
  // The largest square that fits, centred later: a photo rectangle of 100 × 80 gives a side of 80
  // with 10 px free at left and right.
  const side = Math.min(r - l, b - t);
  return (
    <div
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      data-testid="room-banner-identity"
      data-slug={plan.slug}
    >
      {plan.showPhoto ? (
        <div
          data-testid="room-banner-avatar"
          style={{
            position: 'absolute',
            left: (l + r) / 2 - side / 2,
            top: (t + b) / 2 - side / 2,
            width: side,
            height: side,
            borderRadius: '50%',
            boxShadow: '0 2px 6px #00000088',
          }}
        >
          <FramedUserAvatar
            spec={avatarFrameSpecForSlot(side)}
            appUser={user}
            imageUrl={plan.photoUrl}
            name={plan.line}
            isImageLoaderVisible={false}
          />
        </div>
      ) : null}
      {plan.showGiftIcon && hole.giftIconRect && plan.giftIconUrl ? (
        <div style={rectStyle(hole.giftIconRect)}>
          <CustomImage
            size={{
              width: hole.giftIconRect[2] - hole.giftIconRect[0],
              height: hole.giftIconRect[3] - hole.giftIconRect[1],
            }}
            radius={10}
            profilePhoto={plan.giftIconUrl}
            fit="cover"
            fadeInDuration={200}
          />
        </div>
      ) : null}
      {plan.showText && hole.textRect ? (
        <FittedLine rect={hole.textRect} align={plan.lucky ? 'start' : 'center'}>
          {plan.lucky ? (
            CmsBannerIdentity.luckySpans(plan.line).map((span, i) => (
              <span key={i} style={span.amount ? LUCKY_GOLD : LUCKY_WHITE}>
                {span.text}
              </span>
            ))
          ) : (
            <span style={WHITE_LINE}>{plan.line}</span>
          )}
        </FittedLine>
      ) : null}
    </div>
  );
}

/** The lucky big win's animated gold plate, one 2.4 s loop after another. */
export function LuckyBigWinAnimatedChrome({ width, height }: { width: number; height: number }) {
  // The position within the loop, from 0 up to but not including 1.
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // Derived from elapsed time rather than a frame count, so a slow display drops steps without
      // slowing the loop. 3,000 ms into a 2,400 ms loop gives 600 / 2,400 = 0.25.
      setT(((now - start) % LUCKY_CHROME_LOOP_MS) / LUCKY_CHROME_LOOP_MS);
      // `frame` is overwritten on every tick so that the cleanup cancels the request still
      // pending; an older id would leave the loop running after unmount.
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  // Glow, shine, coins and badge all come from this one `t`, which keeps them in step. The size is
  // read on each render, so a resize takes effect without restarting the loop.
  const f = luckyChromeFrame(t, width, height);
  const radius = 0.24 * height;
  // The plate clips its overflow so the moving shine stays within the rounded corners. Coins and
  // badge are its siblings, not its children, and so may reach past its edge.
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="lucky-chrome" aria-hidden>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: radius,
          border: '2px solid rgba(255, 255, 255, 0.65)',
          background: 'linear-gradient(to bottom, #FFE9A8, #F5C044, #B8860B)',
          boxShadow: `0 0 ${f.glowBlur}px 2px rgba(255, 157, 0, ${f.glowOpacity}), 0 4px 10px rgba(0, 0, 0, 0.4)`,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background:
              'linear-gradient(to right, rgba(255,255,255,0), rgba(255,255,255,0.55), rgba(255,255,255,0))',
            transform: `translateX(${f.shineShift}px) rotate(0.35rad)`,
          }}
        />
      </div>
      {f.coins.map((coin, i) => (
        <div
          key={i}
          style={{
            position: 'absolute',
            left: coin.left,
            top: coin.top,
            width: coin.side,
            height: coin.side,
            borderRadius: '50%',
            border: '1.2px solid rgba(255, 255, 255, 0.8)',
            background: 'linear-gradient(135deg, #FFF3C4, #D4AF37)',
            boxShadow: '0 0 8px #FF9D0066',
            opacity: coin.opacity,
            display: 'grid',
            placeItems: 'center',
            fontSize: 10,
          }}
        >
          <ZelvoCoin size={12} />
        </div>
      ))}
      <div
        style={{
          position: 'absolute',
          left: f.badgeLeft,
          top: f.badgeTop,
          padding: `${0.04 * height}px ${0.02 * width}px`,
          borderRadius: 10,
          background: 'linear-gradient(to right, #7B2FF7, #EE0979)',
          boxShadow: '0 0 12px #5555FF88',
          transform: `scale(${f.badgeScale})`,
          color: '#fff',
          fontSize: 22,
          fontWeight: 900,
          fontStyle: 'italic',
          letterSpacing: 1,
          textShadow: '0 2px 4px rgba(0, 0, 0, 0.54)',
        }}
      >
        {tr('BIG WIN')}
      </div>
    </div>
  );
}
