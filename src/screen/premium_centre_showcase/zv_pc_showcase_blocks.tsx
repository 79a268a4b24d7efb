/**
 * The premium centre showcase's blocks: every `ZVPc` component in its typical states, with long and
 * right-to-left texts. Its texts are fixed samples, not looked up in the translation table.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '@/common/design_system/build_context';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZVGap } from '@/common/design_system/kit/zv_layout';
import {
  ZVPcBadge,
  ZVPcBanner,
  ZVPcBenefitRow,
  ZVPcButton,
  ZVPcCarousel,
  ZVPcChip,
  ZVPcCountdown,
  ZVPcDialog,
  ZVPcEmpty,
  ZVPcError,
  ZVPcFeatureHighlight,
  ZVPcFooter,
  ZVPcGlassCard,
  ZVPcGrid,
  ZVPcHeader,
  ZVPcHero,
  ZVPcHorizontalScroller,
  ZVPcInventoryCard,
  ZVPcLevelTimeline,
  ZVPcLoading,
  ZVPcMediaGallery,
  ZVPcPriceTag,
  ZVPcPrivilegeTile,
  ZVPcProductPreview,
  ZVPcRewardCard,
  ZVPcSection,
  ZVPcSheet,
  ZVPcSkeleton,
  ZVPcStatCard,
  ZVPcStoreCard,
  ZVPcTabBar,
} from '@/common/widget/kit/premium_centre';
import type { ZVPcShowcaseController } from './zv_pc_showcase_controller';
import './zv_pc_showcase.css';

// Present so the controls look and react as active; they do nothing.
const noEffect = () => {};

/**
 * The ids are the values the controller stores, and "vip" is also its starting `selectedTabId`, so
 * the VIP tab shows as chosen when the page opens. Renaming that id here without changing the
 * controller would leave no tab selected at first.
 */
const TABS = [
  { id: 'vip', label: 'VIP' },
  { id: 'store', label: 'Store' },
  { id: 'bag', label: 'Bag' },
];

/**
 * Inner wrapper that gives a block's content its stylesheet classes. The centred form keeps the
 * base class and adds the modifier to it, so rules for the base class apply to both forms. It is
 * distinct from the `Block` field of `ZVPcShowcaseBlock`, which holds a whole component such as
 * `ShellBlock`.
 */
function Block({ centred = false, children }: { centred?: boolean; children: ReactNode }) {
  return (
    <div
      className={centred ? 'zv-pc-showcase__block zv-pc-showcase__block--centred' : 'zv-pc-showcase__block'}
    >
      {children}
    </div>
  );
}

/**
 * Used for direct children of a centred `Block`. Pieces such as the countdown, the price tag and
 * the badge are placed without it, so they keep the centred block's own layout.
 */
function Full({ children }: { children: ReactNode }) {
  return <div className="zv-pc-showcase__full">{children}</div>;
}

/**
 * The one block that reads the controller. A tap on a tab runs `selectTab`, which changes
 * `selectedTabId`; `observer` noticed that this render read the value, so the block renders again
 * and hands the new id to the tab bar. The "Frames" chip goes the same way through `toggleFrames`.
 * Without `observer` the controller would still change, but the controls would keep their old
 * look.
 */
const ShellBlock = observer(function ShellBlock({ controller }: { controller: ZVPcShowcaseController }) {
  const context = useBuildContext();
  // Two ways of blocking a control are shown here. "Purchase" has `enabled: false` together with
  // its status, while "VIP Locked" has `enabled: true` and is blocked by the `vipLocked` status
  // alone; the page test expects both buttons to be disabled. The chips without `onTap` are plain
  // labels, and that test also checks that "Cars" is not exposed as a button.
  return (
    <Block>
      <ZVPcHeader title="VIP Center" subtitle="Luxury membership" badge="NEW" />
      <ZVGap size="sm" />
      <ZVPcTabBar
        tabs={TABS}
        selectedId={controller.selectedTabId}
        onChanged={(id) => controller.selectTab(id)}
      />
      <ZVGap size="sm" />
      <ZVPcHorizontalScroller>
        <ZVPcChip
          label="Frames"
          gold={false}
          selected={controller.framesSelected}
          onTap={() => controller.toggleFrames()}
        />
        <ZVPcChip label="Cars" gold selected={false} />
        <ZVPcChip label="Long Arabic فلتر طويل جداً للتجربة" gold={false} selected={false} />
        <ZVPcChip label="RTL + English Mix تجربة Mix" gold={false} selected={false} />
      </ZVPcHorizontalScroller>
      <ZVGap size="md" />
      <ZVPcFooter
        cta={{ label: 'Upgrade', enabled: true, onTap: noEffect }}
        status="ready"
        gold
        note={<span style={ZelvoTypography.caption(context).css}>Pressed / focused via ZVButton</span>}
      />
      <ZVGap size="sm" />
      <ZVPcFooter cta={{ label: 'Purchase', enabled: false }} status="disabledPurchase" gold={false} />
      <ZVGap size="sm" />
      <ZVPcButton cta={{ label: 'VIP Locked', enabled: true }} status="vipLocked" gold />
    </Block>
  );
});

/**
 * The media entries carry just a tag and no image source, which goes with the `cmsMissingImage`
 * status given beside them. Progress is a fraction, so 0.45 stands for 45 percent. The countdown
 * gets a finished text, and nothing here updates it, so it stays at 02:14:08.
 */
function HeroBlock() {
  return (
    <Block centred>
      <Full>
        <ZVPcHero
          title="Zelvo VIP"
          subtitle="Short text"
          badge="VIP"
          media={{ tag: 'Hero' }}
          progress={{ value: 0.45, label: 'Level progress' }}
          status="cmsMissingImage"
        />
      </Full>
      <ZVGap size="md" />
      <Full>
        <ZVPcBanner
          title="Limited Offer"
          subtitle="Long English supporting copy that wraps across multiple lines for gallery stress."
          media={{ tag: 'Banner' }}
          status="cmsMissingImage"
          cta={{ label: 'View', enabled: true, onTap: noEffect }}
        />
      </Full>
      <ZVGap size="md" />
      <Full>
        <ZVPcFeatureHighlight
          title="Seasonal Spotlight"
          eyebrow="SEASON"
          body="نص عربي طويل لاختبار التفاف السطور في التمييز المميز"
          media={{ tag: 'Feature' }}
          status="cmsMissingImage"
        />
      </Full>
      <ZVGap size="md" />
      <ZVPcCountdown label="Ends in" value="02:14:08" />
    </Block>
  );
}

/**
 * The order of the first three cards matters: the page test takes the first three card elements
 * and expects full opacity for the first, then 0.62 with the overlays "Expired" and "VIP". A new
 * card belongs after them, or that test must change too. Amounts are texts with their thousands
 * separators already in place, so no number formatting happens here.
 */
function CardsBlock() {
  return (
    <Block>
      <ZVPcGrid>
        <ZVPcStoreCard
          title="Royal Frame"
          subtitle="Default"
          badge="HOT"
          media={{ tag: 'Royal Frame' }}
          price={{ amount: '1,200', unit: 'coins' }}
          status="cmsMissingImage"
          onTap={noEffect}
        />
        <ZVPcStoreCard
          title="Expired Wings"
          subtitle="Expired Product"
          media={{ tag: 'Expired Wings' }}
          price={{ amount: '900' }}
          status="expired"
        />
        <ZVPcStoreCard
          title="VIP Locked Car"
          media={{ tag: 'VIP Locked Car' }}
          price={{ amount: '5,000' }}
          status="vipLocked"
        />
        <ZVPcInventoryCard
          title="Owned Bubble"
          subtitle="Expires in 3 days"
          badge="OWNED"
          media={{ tag: 'Owned Bubble' }}
          status="cmsMissingImage"
          cta={{ label: 'Use', enabled: true, onTap: noEffect }}
        />
        <ZVPcRewardCard
          title="Entrance Effect"
          subtitle="Privilege teaser"
          badge="LV5"
          media={{ tag: 'Entrance Effect' }}
          status="cmsMissingImage"
        />
        <ZVPcProductPreview title="Preview" media={{ tag: 'Preview' }} status="cmsMissingImage" />
      </ZVPcGrid>
    </Block>
  );
}

/**
 * The carousel pairs a slide that has an action with an offline slide that has none. In the price
 * tag both amounts are given as texts: 800 is the current price and 1,200 the former one, and no
 * discount is worked out here.
 */
function LayoutBlock() {
  return (
    <Block centred>
      <Full>
        <ZVPcCarousel>
          <ZVPcBanner
            title="Carousel A"
            media={{ tag: 'Carousel A' }}
            status="cmsMissingImage"
            cta={{ label: 'Open', enabled: true, onTap: noEffect }}
          />
          <ZVPcBanner
            title="Carousel B Offline look"
            subtitle="Offline"
            media={{ tag: 'Carousel B' }}
            status="offline"
          />
        </ZVPcCarousel>
      </Full>
      <ZVGap size="md" />
      <Full>
        <ZVPcMediaGallery items={[{ tag: 'A' }, { tag: 'B' }]} status="cmsMissingImage" />
      </Full>
      <ZVGap size="md" />
      <ZVPcPriceTag price={{ amount: '800', unit: 'coins', formerAmount: '1,200' }} />
    </Block>
  );
}

/**
 * The progress value and its label are written separately and have to agree: 6,200 / 10,000 is
 * 0.62. The timeline covers three level states: current and unlocked (Knight), unlocked but not
 * current (Baron), and locked (Duke, Emperor). Selecting a level calls `noEffect`, so Knight
 * remains the current one.
 */
function VipDnaBlock() {
  return (
    <Block>
      <ZVPcStatCard
        title="Rank Progress"
        subtitle="Knight → Baron"
        progress={{ value: 0.62, label: '6,200 / 10,000' }}
      />
      <ZVGap size="md" />
      <ZVPcLevelTimeline
        levels={[
          { id: '1', name: 'Knight', current: true, unlocked: true },
          { id: '2', name: 'Baron', current: false, unlocked: true },
          { id: '3', name: 'Duke', current: false, unlocked: false },
          { id: '4', name: 'Emperor', current: false, unlocked: false },
        ]}
        onSelect={noEffect}
      />
      <ZVGap size="md" />
      <ZVPcPrivilegeTile
        title="Royal Entrance"
        subtitle="VIP Locked state"
        media={{ tag: 'Royal Entrance' }}
        status="vipLocked"
      />
      <ZVGap size="sm" />
      <ZVPcBenefitRow title="Exclusive Rooms" included />
      <ZVPcBenefitRow title="Discount unavailable" note="Not included" included={false} />
    </Block>
  );
}

/**
 * Shows the waiting, empty and failed looks side by side. "Slow Loading" is chosen by its status,
 * not reached after a delay, so no timer has to run before it can be seen.
 */
function StatesBlock() {
  const context = useBuildContext();
  return (
    <Block centred>
      <ZVPcLoading status="loading" message="Loading" />
      <ZVGap size="md" />
      <ZVPcLoading status="slowLoading" message="Slow Loading" />
      <ZVGap size="md" />
      <Full>
        <ZVPcSkeleton cardCount={2} />
      </Full>
      <ZVGap size="md" />
      <ZVPcEmpty
        title="Empty bag"
        message="No items yet"
        cta={{ label: 'Go to Store', enabled: true, onTap: noEffect }}
      />
      <ZVGap size="md" />
      <ZVPcError
        title="Something went wrong"
        message="Offline / Error"
        cta={{ label: 'Retry', enabled: true, onTap: noEffect }}
      />
      <ZVGap size="md" />
      <ZVPcGlassCard>
        <span style={ZelvoTypography.body(context).css}>Glass card sample</span>
      </ZVPcGlassCard>
      <ZVGap size="sm" />
      <ZVPcBadge label="BADGE" vip />
    </Block>
  );
}

/**
 * The sheet and the dialog are not children of this block: each button calls a static `show`, and
 * the page test finds the results by searching the whole screen. `void` drops what `show` returns,
 * since nothing here waits for the overlay to close.
 */
function OverlaysBlock() {
  return (
    <Block centred>
      <Full>
        <ZVPcButton
          cta={{ label: 'Open ZVPcSheet', enabled: true, onTap: () => void ZVPcSheet.show() }}
          status="ready"
          gold={false}
        />
      </Full>
      <ZVGap size="sm" />
      <Full>
        <ZVPcButton
          cta={{
            label: 'Open ZVPcDialog',
            enabled: true,
            // `show` receives just the confirming action. That action is `noEffect`, and the page
            // test expects the dialog to be still present after OK and Cancel have been clicked.
            onTap: () => void ZVPcDialog.show({ label: 'OK', enabled: true, onTap: noEffect }),
          }}
          status="ready"
          gold={false}
        />
      </Full>
    </Block>
  );
}

export interface ZVPcShowcaseBlock {
  /**
   * Serves as the React key in the page's list and as the `data-block` attribute, so it has to be
   * unique; the page test finds blocks by it.
   */
  readonly id: string;
  /**
   * Shown as the section heading. The page test compares the headings as an exact, ordered list.
   */
  readonly title: string;
  /**
   * Every block is handed the controller, though `ShellBlock` alone uses it; TypeScript accepts
   * the components without parameters here as well.
   */
  readonly Block: (props: { controller: ZVPcShowcaseController }) => ReactNode;
}

/** The page's blocks in order, each under its section title. */
export const zvPcShowcaseBlocks: readonly ZVPcShowcaseBlock[] = [
  { id: 'shell', title: 'Header / Footer / Section / TabBar', Block: ShellBlock },
  { id: 'hero', title: 'Hero / Banner / Feature', Block: HeroBlock },
  { id: 'cards', title: 'Cards', Block: CardsBlock },
  { id: 'layout', title: 'Layout', Block: LayoutBlock },
  { id: 'vip-dna', title: 'VIP DNA', Block: VipDnaBlock },
  { id: 'states', title: 'States', Block: StatesBlock },
  { id: 'overlays', title: 'Overlays', Block: OverlaysBlock },
];

/** One block as a titled section, followed by 24 of space. */
export function ZVPcShowcaseSection({
  block,
  controller,
}: {
  block: ZVPcShowcaseBlock;
  controller: ZVPcShowcaseController;
}) {
  // Renamed because a local called `Block` would hide the wrapper of that name above. The capital
  // letter is needed too: JSX treats a lowercase tag as an HTML element.
  const { Block: Content } = block;
  return (
    <div className="zv-pc-showcase__section" data-block={block.id}>
      <ZVPcSection title={block.title}>
        <Content controller={controller} />
      </ZVPcSection>
    </div>
  );
}
