/** `ZVBanner`: the kit's self-sliding carousel of marketing campaigns. */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { rootScreenWidth, useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { AppMotion } from '@/common/motion/app_motion';
import { RemoteCreativeImage } from '@/common/widget/remote_creative/remote_creative_image';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { tr } from '@/languages/translate';
import { useRouteCovered } from '@/common/navigation/route_cover';
import { ZVSkeleton } from '@/common/design_system/kit/zv_skeleton';
import { ZVBannerController } from '@/common/design_system/kit/zv_banner_controller';
import type { ZVBannerServices } from '@/common/design_system/ui_kit_services';
import {
  ZV_BANNER_ASPECT,
  ZV_BANNER_PAGE_ANIMATION_MS,
  ZV_BANNER_RADIUS,
  ZV_BANNER_VIEWPORT_FRACTION,
  bannerStillUrl,
  pageAfterDrag,
  type ZVBannerVariant,
} from '@/common/design_system/kit/zv_banner_rules';
import { usePageDrag } from '@/common/design_system/kit/use_page_drag';
import './zv_banner.css';

export { type ZVBannerVariant } from '@/common/design_system/kit/zv_banner_rules';

/**
 * The track's shift, in per cent of its own width, that centres `page`: the page's start edge sits at
 * (1 - fraction) / 2 of the banner's width from its start edge.
 */
export function trackOffsetPercent(page: number, count: number, rtl: boolean): number {
  // The result is divided by count * fraction, the track's width in banner widths, because a
  // percentage in translateX refers to the moved element itself. With a fraction of 0.92 and 3
  // pages, page 0 gives 0.04 / 2.76 = 1.4493 per cent and page 1 gives -0.88 / 2.76 = -31.8841. A
  // count of 0 would divide by zero; BannerPages is only rendered for two or more items.
  const fraction = ZV_BANNER_VIEWPORT_FRACTION;
  const shift = ((1 - fraction) / 2 - page * fraction) / (count * fraction);
  // Right to left the track grows the other way, so only the sign changes. Rounding to four
  // decimals keeps floating-point noise out of the style string, which the test compares
  // literally.
  return Math.round((rtl ? -shift : shift) * 100 * 1e4) / 1e4;
}

/** The width to size pictures for before the app root has been measured. */
const FALLBACK_SCREEN_WIDTH = 390;

export interface ZVBannerProps {
  readonly variant?: ZVBannerVariant;
  /** The campaigns to show; without them the banner shows the home banners of the content bootstrap. */
  readonly campaigns?: readonly MarketingCampaign[];
  /** The content service and router; the app's own unless given (the gallery and tests record them). */
  readonly services?: ZVBannerServices;
}

/**
 * decodeWidth is the width in pixels the picture is requested for, and its height follows as
 * decodeWidth / aspect. The size on screen comes from the box around the tile.
 */
interface TileProps {
  readonly campaign: MarketingCampaign;
  readonly aspect: number;
  readonly decodeWidth: number;
  readonly onOpen: (campaign: MarketingCampaign) => void;
}

function BannerTile({ campaign, aspect, decodeWidth, onOpen }: TileProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const still = bannerStillUrl(campaign) ?? '';
  // A title made only of spaces counts as none: no caption is drawn and the button is named with
  // the translated "Campaign" instead.
  const title = (campaign.title ?? '').trim();
  // The visible title is hidden from assistive technology because the pressable already carries
  // the same text as its label; otherwise it could be read twice.
  return ZelvoMotion.pressable(
    <>
      <RemoteCreativeImage
        url={still}
        width={decodeWidth}
        height={decodeWidth / aspect}
        fillParent
        fit="cover"
        borderRadius={ZV_BANNER_RADIUS}
        cacheKey={campaign.cacheKey(still)}
        placeholderColor={palette.surfaceMuted}
      />
      {title !== '' ? (
        <span
          className="zv-banner__title"
          style={ZelvoTypography.title(context, palette.textPrimary).css}
          aria-hidden="true"
        >
          {title}
        </span>
      ) : null}
    </>,
    () => onOpen(campaign),
    {
      className: 'zv-banner__tile',
      label: title !== '' ? title : tr('Campaign'),
      style: { borderRadius: ZV_BANNER_RADIUS },
    },
  );
}

/**
 * A component of its own, so that the drag hook and the viewport ref exist only while there are
 * pages to slide; ZVBanner returns earlier for the other states and couldn't call hooks after
 * that. The observer wrapper tracks the controller fields read here.
 */
const BannerPages = observer(function BannerPages({
  controller,
  aspect,
  decodeWidth,
}: {
  controller: ZVBannerController;
  aspect: number;
  decodeWidth: number;
}) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const rtl = context.textDirection === 'rtl';
  const reduceMotion = AppMotion.reduceMotion(context);
  const viewport = useRef<HTMLDivElement | null>(null);
  const items = controller.items;
  const page = controller.currentPage;

  // Keeps the element for measuring and tells the controller whether there is a view to page. The
  // function is new on each render, so React calls the old one with null and the new one with the
  // element after each re-render, not only on mount and unmount.
  const attach = (element: HTMLDivElement | null) => {
    viewport.current = element;
    controller.setPageViewAttached(element !== null);
  };
  // A drag first reports interactionStart to the controller and ends with releaseDrag, which
  // receives the page to settle on. In between only dragPx changes, and the controller's page
  // stays as it was.
  const { dragPx, handlers } = usePageDrag({
    onStart: () => controller.interactionStart(),
    onRelease: (dx) => {
      // One page is narrower than the viewport, so the distance is judged against the page's
      // width. Without an element the width is 0.
      const pageWidth = (viewport.current?.clientWidth ?? 0) * ZV_BANNER_VIEWPORT_FRACTION;
      // The sign is flipped right to left so that a drag towards the next page looks the same to
      // pageAfterDrag in both directions: 120 pixels to the right is passed as -120.
      controller.releaseDrag(pageAfterDrag(page, rtl ? -dx : dx, pageWidth, items.length));
    },
  });

  // With 3 items the track is 276 per cent of the viewport, and each page takes a third of that,
  // which is 92 per cent. dragPx is added unmirrored because it is a physical distance. The
  // transition is off while dragPx is not 0, or the track would lag behind the finger, and with
  // reduced motion the page changes at once.
  const track: CSSProperties = {
    width: `${items.length * ZV_BANNER_VIEWPORT_FRACTION * 100}%`,
    transform: `translateX(calc(${trackOffsetPercent(page, items.length, rtl)}% + ${dragPx}px))`,
    transition:
      dragPx === 0 && !reduceMotion
        ? `transform ${ZV_BANNER_PAGE_ANIMATION_MS}ms cubic-bezier(0.42, 0, 0.58, 1)`
        : 'none',
  };
  // The viewport's ratio is aspect divided by the fraction, so a page that fills only that
  // fraction of the width still has the ratio aspect. The keys join id and index so that two
  // campaigns with the same id don't collide. Pages beside the current one peek in but are hidden
  // from assistive technology.
  return (
    <div className="zv-banner" data-count={items.length} data-page={page}>
      <div
        ref={attach}
        className="zv-banner__viewport"
        style={{ aspectRatio: String(aspect / ZV_BANNER_VIEWPORT_FRACTION) }}
        {...handlers}
      >
        <div className="zv-banner__track" style={track}>
          {items.map((campaign, index) => (
            <div
              key={`${campaign.id}-${index}`}
              className="zv-banner__page"
              style={{ flexBasis: `${100 / items.length}%` }}
              aria-hidden={index === page ? undefined : true}
              data-current={index === page ? 'true' : undefined}
            >
              <BannerTile
                campaign={campaign}
                aspect={aspect}
                decodeWidth={decodeWidth}
                onOpen={(c) => void controller.open(c)}
              />
            </div>
          ))}
        </div>
      </div>
      {/* The dots' widths, the active colour and the 180 ms moves are the style sheet's. */}
      <div className="zv-banner__dots" aria-hidden="true" data-still={reduceMotion ? 'true' : undefined}>
        {items.map((campaign, index) => (
          <span
            key={`${campaign.id}-${index}`}
            className="zv-banner__dot"
            data-active={index === page ? 'true' : undefined}
            style={{ backgroundColor: index === page ? undefined : argbToCss(palette.border) }}
          />
        ))}
      </div>
    </div>
  );
});

export const ZVBanner = observer(function ZVBanner({
  variant = 'compact',
  campaigns,
  services,
}: ZVBannerProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // The initialiser runs on the first render only, so a services object passed later is ignored.
  // prime comes before loading, failed and items are read below, which lets a given list count in
  // the very first render.
  const [controller] = useState(() => {
    const made = new ZVBannerController(services);
    made.prime(campaigns);
    return made;
  });
  useEffect(() => {
    controller.start(campaigns);
    return () => controller.close();
    // Started once; later lists arrive through setCampaigns.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  // This also runs on mount, just after start, since effects run in the order they are written.
  // Later it runs when the array's identity changes, so a caller that builds a new array on each
  // render triggers it each time.
  useEffect(() => controller.setCampaigns(campaigns), [controller, campaigns]);
  const covered = useRouteCovered();
  // Passes on whether another route lies over this one. All hooks must stay above the returns that
  // follow.
  useEffect(() => controller.setCovered(covered), [controller, covered]);

  const aspect = ZV_BANNER_ASPECT[variant];
  // The || also replaces a measured width of 0, which ?? would let through and which would ask for
  // pictures without a size.
  const screenWidth = rootScreenWidth() || FALLBACK_SCREEN_WIDTH;
  const box = { aspectRatio: String(aspect), borderRadius: ZV_BANNER_RADIUS };

  // Loading is tested first, then failure, then the number of items, so an empty list is not
  // mistaken for "nothing to show" while content is still on its way. Both boxes use the same
  // aspect ratio and radius.
  if (controller.loading) {
    return (
      <div className="zv-banner zv-banner--padded" data-state="loading" aria-busy="true">
        <div className="zv-banner__box zv-banner__box--skeleton" style={box}>
          <ZVSkeleton variant="banner" />
        </div>
      </div>
    );
  }
  if (controller.failed) {
    return (
      <div className="zv-banner zv-banner--padded" data-state="failed">
        <div
          className="zv-banner__box zv-banner__box--failed"
          style={{
            ...box,
            background: argbToCss(palette.surfaceMuted),
            borderColor: argbToCss(palette.border),
          }}
        >
          <span style={ZelvoTypography.caption(context).css}>{tr('Banner unavailable')}</span>
        </div>
      </div>
    );
  }
  const items = controller.items;
  if (items.length === 0) return null;
  // A single campaign gets a plain tile without track, drag or dots. Its picture is requested at
  // the screen width less 32, so 358 on a 390 screen.
  if (items.length === 1) {
    return (
      <div className="zv-banner zv-banner--padded" data-count={1}>
        <div className="zv-banner__single" style={{ aspectRatio: String(aspect) }}>
          <BannerTile
            campaign={items[0]!}
            aspect={aspect}
            decodeWidth={screenWidth - 32}
            onOpen={(c) => void controller.open(c)}
          />
        </div>
      </div>
    );
  }
  // Pictures are sized for one page and not for the whole screen: 390 * 0.92 gives 358.8.
  return (
    <BannerPages
      controller={controller}
      aspect={aspect}
      decodeWidth={screenWidth * ZV_BANNER_VIEWPORT_FRACTION}
    />
  );
});
