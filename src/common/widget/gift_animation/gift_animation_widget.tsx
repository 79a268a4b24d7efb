/**
 * One catalogue gift wherever it is drawn: cells and previews show the still picture, the quick-gift
 * confirmation and the reveal stage play its SVGA, video or Lottie in their budgets. The choice is made
 * from the gift's fields on every render; a player that cannot play shows its placeholder.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { addBaseURL } from '@/common/extensions/media_url';
import {
  GIFT_BOX_LOTTIE_ASSET,
  chooseGiftMedium,
  giftAnimationBox,
  giftRemoteImageUrl,
} from '@/common/motion/gift_animation_choice';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import type { Gift } from '@/model/gift_wallet/gift';
import { tr } from '@/languages/translate';
import { BudgetedGiftLottie, BudgetedGiftSvgaView, GiftVideoStageView } from './gift_players';
import { LiveStageViewport } from './live_overlay_media_fit';
import { ZelvoLottie } from './zelvo_lottie';

const GIFT_TINT = 'rgba(196, 181, 253, 0.9)';

export interface GiftAnimationWidgetProps {
  readonly gift: Gift;
  readonly size: number;
  /**
   * Sizes the gift by its parent's box as well as `size`, and makes the widget fill that parent.
   */
  readonly fullStage?: boolean;
  readonly preferStill?: boolean;
  /**
   * Decides what stands in for a gift without a remote picture: the neutral tile when set,
   * otherwise whatever `gift.image` resolves to.
   */
  readonly cmsPlaceholder?: boolean;
  readonly animate?: boolean;
  readonly loop?: boolean;
  /**
   * Handed to the players only. A gift whose medium is the still picture never calls it, so a
   * caller must not depend on it to move on.
   */
  readonly onFinished?: () => void;
}

/** The neutral gift tile of a gift without a picture. */
export function GiftCmsPlaceholder({ edge }: { edge: number }) {
  // The box is drawn as a motionless Lottie outside the budget, so a grid full of tiles takes no
  // slots from gifts that really play. For an edge of 74 the Lottie is 53.28 wide and the icon
  // shown in its place is 30.
  return (
    <div
      className="zv-gift-placeholder"
      role="img"
      aria-label={tr('Gift')}
      style={{
        width: edge,
        height: edge,
        borderRadius: 12,
        background: 'rgba(123, 92, 255, 0.12)',
        border: '1px solid rgba(123, 92, 255, 0.28)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <ZelvoLottie
        path={GIFT_BOX_LOTTIE_ASSET}
        width={edge * 0.72}
        height={edge * 0.72}
        repeat={false}
        animate={false}
        respectBudget={false}
        placeholder={<ZelvoIcons.gift size={Math.round(edge * 0.4)} color={GIFT_TINT} />}
      />
    </div>
  );
}

/** The gift's picture with a 200 ms fade; the placeholder tile when it has none or it fails to load. */
function GiftNetworkThumb({
  url,
  width,
  height,
  contain,
  placeholder,
  name,
}: {
  url: string | null;
  width: number;
  height: number;
  contain: boolean;
  placeholder: boolean;
  name: string;
}) {
  const [failed, setFailed] = useState(false);
  // A failed load leads to the tile only if the caller asked for placeholders. Otherwise
  // `CustomImage` stays in place, also for a null address. The tile is square and takes the width
  // as its edge.
  if ((url === null || failed) && placeholder) return <GiftCmsPlaceholder edge={width} />;
  return (
    <CustomImage
      size={{ width, height }}
      radius={0}
      profilePhoto={url}
      alt={name}
      fit={contain ? 'contain' : null}
      fadeInDuration={200}
      onFinalLoadFailure={() => setFailed(true)}
    />
  );
}

function useParentBox(
  enabled: boolean,
): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  // Infinity means "no limit known". It is what the caller gets on the first render, and for good
  // when measuring is disabled.
  const [box, setBox] = useState({ width: Number.POSITIVE_INFINITY, height: Number.POSITIVE_INFINITY });
  // Measured before paint, so the render with the unlimited box is replaced before it is seen. It
  // runs again only when `enabled` changes.
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (!enabled || !parent) return;
    const rect = parent.getBoundingClientRect();
    setBox({ width: rect.width, height: rect.height });
  }, [enabled]);
  return [ref, box];
}

export function GiftAnimationWidget({
  gift,
  size,
  fullStage = false,
  preferStill = false,
  cmsPlaceholder = false,
  animate = true,
  loop = true,
  onFinished,
}: GiftAnimationWidgetProps) {
  // The ref has to sit on the outermost element returned below, because the hook measures that
  // element's parent.
  const [ref, parent] = useParentBox(fullStage);
  const box = giftAnimationBox(size, fullStage, parent);
  const name = gift.name ?? '';
  const remote = giftRemoteImageUrl(gift);
  // In a cell the still is always a square of `size`. On the stage it shares the players' box, so
  // swapping a player for its placeholder keeps the dimensions.
  const stillBox = fullStage ? box : { width: size, height: size };
  // Built before the medium is chosen because it serves twice: as the content of the still case
  // and as the placeholder of every player.
  const still = (
    <div style={{ width: stillBox.width, height: stillBox.height, display: 'grid', placeItems: 'center' }}>
      <GiftNetworkThumb
        url={
          remote !== undefined
            ? (addBaseURL(remote) ?? remote)
            : cmsPlaceholder
              ? null
              : addBaseURL(gift.image)
        }
        width={stillBox.width}
        height={stillBox.height}
        contain={fullStage}
        placeholder={cmsPlaceholder}
        name={name}
      />
    </div>
  );
  const choice = chooseGiftMedium(gift, { fullStage, preferStill, cmsPlaceholder });
  let content;
  switch (choice.kind) {
    case 'still':
      content = still;
      break;
    // Stage mode and sound are taken from the choice here, while the other players get their
    // settings from the props.
    case 'svga':
      content = (
        <BudgetedGiftSvgaView
          source={choice.source}
          box={box}
          fullStage={choice.onStage}
          muted={choice.muted}
          loop={loop}
          animate={animate}
          placeholder={still}
          onFinished={onFinished}
        />
      );
      break;
    case 'video':
      content = (
        <GiftVideoStageView
          gift={gift}
          box={box}
          fullStage={fullStage}
          loop={loop}
          animate={animate}
          placeholder={still}
          onFinished={onFinished}
        />
      );
      break;
    case 'lottie': {
      // A function of the size, because on the full stage `LiveStageViewport` supplies the width
      // and height, while elsewhere the computed box does.
      const lottie = (width: number, height: number) => (
        <BudgetedGiftLottie
          path={choice.path}
          box={{ width, height }}
          loop={loop}
          animate={animate}
          placeholder={still}
          onFinished={onFinished}
        />
      );
      content = fullStage ? <LiveStageViewport builder={lottie} /> : lottie(box.width, box.height);
    }
  }
  // `data-medium` names the medium that was chosen, not what is visible: a player showing its
  // placeholder still carries its own kind.
  return (
    <div
      ref={ref}
      className="zv-gift-animation"
      data-medium={choice.kind}
      style={fullStage ? { width: '100%', height: '100%' } : undefined}
    >
      {content}
    </div>
  );
}
