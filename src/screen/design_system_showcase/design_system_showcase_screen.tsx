/**
 * The design system showcase, reached by its route name only: the kit's components in their main
 * variants with a few live controls, the content surfaces on the stand-in server's content, the
 * development gallery, and the ways to the other developer pages.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZVAvatar } from '@/common/widget/kit/zv_avatar';
import { ZVBadge, ZVBadgeIcon } from '@/common/widget/kit/zv_badge';
import { ZVBanner } from '@/common/widget/kit/zv_banner';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZVCard, ZVContainer } from '@/common/widget/kit/zv_cards';
import { ZVChip } from '@/common/design_system/kit/zv_chip';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { ZVIcon, ZVIconButton, ZVLiveIcon } from '@/common/design_system/kit/zv_icon';
import { ZVInput } from '@/common/design_system/kit/zv_input';
import { ZVGap, ZVScaffold, ZVScrollablePage, ZVSection } from '@/common/design_system/kit/zv_layout';
import { ZVRoomCard } from '@/common/widget/kit/zv_room_card';
import { ZVSheet } from '@/common/widget/kit/zv_sheet';
import { ZVSkeleton } from '@/common/design_system/kit/zv_skeleton';
import { ZVTab } from '@/common/design_system/kit/zv_tabs';
import { ScreenDiagScope } from '@/common/diagnostics/screen_diag_scope';
import { ContentService } from '@/common/service/content/content_service';
import { FloatingAdOverlay, LiveRoomAdsLoader, overlayOnGift, RemotePromoStrip } from '@/screen/marketing';
import { DesignSystemShowcaseController, SHOWCASE_TABS } from './design_system_showcase_controller';
import { DevelopmentGallery } from './development_gallery';
import { showcaseSubPages } from './showcase_sub_pages';
import './design_system_showcase.css';

/**
 * Shared tap handler for samples that only need to look tappable.
 */
const nothing = () => {};

/**
 * Each style is computed from the build context, so the samples follow the theme in force around
 * them. The numeric sample is a fixed string and shows the type style only, with no number
 * formatting involved.
 */
function Typography() {
  const context = useBuildContext();
  return (
    <div className="zv-showcase__stack zv-showcase__stack--tight">
      <span style={ZelvoTypography.h1(context).css}>h1 / headline</span>
      <span style={ZelvoTypography.h2(context).css}>h2 / title</span>
      <span style={ZelvoTypography.subtitle(context).css}>subtitle</span>
      <span style={ZelvoTypography.body(context).css}>body</span>
      <span style={ZelvoTypography.caption(context).css}>caption</span>
      <span style={ZelvoTypography.numeric(context).css}>1,250</span>
    </div>
  );
}

function Buttons() {
  // The extra props are spread last, so they win over the ones set before them. Their type is
  // inferred as an empty object, which means the compiler does not check the keys: they have to
  // match ZVButton's prop names exactly.
  const button = (label: string, variant: 'primary' | 'secondary' | 'ghost' | 'danger', more = {}) => (
    <div className="zv-showcase__button">
      <ZVButton label={label} variant={variant} fullWidth onTap={nothing} {...more} />
    </div>
  );
  // The first four differ only by variant; the last two keep the primary variant and change one
  // state flag. The disabled sample still receives a tap handler, so its state comes from the
  // enabled flag and not from a missing handler.
  return (
    <div className="zv-showcase__wrap">
      {button('Primary', 'primary')}
      {button('Secondary', 'secondary')}
      {button('Ghost', 'ghost')}
      {button('Danger', 'danger')}
      {button('Loading', 'primary', { loading: true })}
      {button('Disabled', 'primary', { enabled: false })}
    </div>
  );
}

function Icons() {
  return (
    <div className="zv-showcase__row">
      <ZVIcon icon={ZelvoIcons.wallet} size="s24" label="Wallet" />
      <ZVIcon icon={ZelvoIcons.gift} size="s32" label="Gift" />
      <ZVIconButton icon={ZelvoIcons.setting} iconSize="s24" tooltip="Settings" onTap={nothing} />
      <ZVBadgeIcon icon={ZelvoIcons.bell} count={3} />
      <ZVLiveIcon />
    </div>
  );
}

/**
 * An observer of its own, because it is the component that reads selectedTab. A tab change then
 * redraws this row and leaves the rest of the page alone, including the gallery, which draws each
 * section four times.
 */
const Tabs = observer(function Tabs({ controller }: { controller: DesignSystemShowcaseController }) {
  // The tap travels through selectTab, which stores the index, and the new index comes back as
  // selectedIndex. The arrow function is needed because selectTab is an ordinary method: passed
  // bare, it would lose its controller.
  return (
    <ZVTab
      labels={SHOWCASE_TABS}
      selectedIndex={controller.selectedTab}
      onChanged={(index) => controller.selectTab(index)}
    />
  );
});

/**
 * Observes nameError for the same reason as the tabs. Typing "A" makes onNameChanged store "Too
 * short" and this component redraws with it; typing "Ab" sets the error back to undefined and the
 * message goes.
 */
const Input = observer(function Input({ controller }: { controller: DesignSystemShowcaseController }) {
  // The text lives in the controller's nameInput while the error is derived from the text passed
  // to onChanged, so both props have to come from the same controller.
  return (
    <ZVInput
      controller={controller.nameInput}
      label="Display name"
      hint="Enter name"
      errorText={controller.nameError}
      onChanged={(text) => controller.onNameChanged(text)}
    />
  );
});

/**
 * The two chips share one variant and differ only in the selected flag, which puts the two states
 * side by side.
 */
function ChipsAndBadges() {
  return (
    <div className="zv-showcase__wrap">
      <ZVChip label="Gold" variant="neutral" />
      <ZVChip label="Violet" variant="neutral" selected />
      <ZVBadge label="VIP" variant="count" />
    </div>
  );
}

/**
 * Puts a small and a medium gap between three lines of text, so the two sizes can be compared
 * inside one container.
 */
function ContainerAndGaps() {
  const context = useBuildContext();
  return (
    <ZVContainer>
      <span style={ZelvoTypography.title(context).css}>ZVContainer</span>
      <ZVGap size="sm" />
      <span style={ZelvoTypography.caption(context).css}>ZVGap.md below</span>
      <ZVGap size="md" />
      <span style={ZelvoTypography.meta(context).css}>done</span>
    </ZVContainer>
  );
}

/**
 * The empty state is given its icon, title, message and action explicitly, and its action does
 * nothing. The two skeleton lines have the same height; only the second has a fixed width, so it
 * can stand for a shorter line of text.
 */
function EmptyAndSkeleton() {
  return (
    <div className="zv-showcase__stack">
      <ZVEmpty
        kind="noData"
        icon={ZelvoIcons.search}
        title="Nothing here"
        message="Showcase empty state"
        actionLabel="Retry"
        onAction={nothing}
      />
      <ZVSkeleton variant="line" height={12} />
      <ZVSkeleton variant="line" height={12} width={180} />
    </div>
  );
}

/**
 * Passes an empty list on purpose. As the note in the sample says, null campaigns would make the
 * banner load through ContentService, so replacing the list with null would turn this into a
 * different demonstration.
 */
function Banner() {
  const context = useBuildContext();
  return (
    <div className="zv-showcase__stack">
      <span style={ZelvoTypography.caption(context).css}>Empty (shrink)</span>
      <ZVBanner campaigns={[]} />
      <span style={ZelvoTypography.meta(context).css}>
        Loading uses ContentService when campaigns null — skipped in gallery.
      </span>
    </div>
  );
}

/**
 * ZVSheet serves twice here: its static show opens the sheet, and the element passed to it is the
 * content. The result of show is dropped, since nothing on the page depends on how the sheet
 * closes. Needing no state, the function sits at module level and is handed straight to the
 * button.
 */
function openDemoSheet(): void {
  void ZVSheet.show(
    <ZVSheet title="Soft Dark sheet">
      <span style={{ padding: '0 0 16px' }}>Wrapped showVarnelBottomSheet</span>
    </ZVSheet>,
  );
}

/**
 * Draws one button for each entry of showcaseSubPages, in list order. The controller is passed to
 * every opener, though an entry may ignore it and navigate by itself. Labels double as React keys,
 * so they must be unique.
 */
function SubPages({ controller }: { controller: DesignSystemShowcaseController }) {
  return (
    <div className="zv-showcase__stack zv-showcase__stack--tight">
      {showcaseSubPages.map((page, index) => (
        <div key={page.label}>
          {index > 0 ? <ZVGap size="sm" /> : null}
          <ZVButton label={page.label} variant="primary" fullWidth onTap={() => page.open(controller)} />
        </div>
      ))}
    </div>
  );
}

/** The promo strip, the floating ad and the live-room ads on the content the server sends now. */
const LiveContentSurfaces = observer(function LiveContentSurfaces() {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // The service is the shared instance, so a bootstrap loaded here is also seen by its other
  // users. The room ads loader belongs to this component alone: the initialiser function creates
  // it once, and later renders reuse it.
  const service = ContentService.instance;
  const [roomAds] = useState(() => new LiveRoomAdsLoader());
  // Starts both loads after the first draw without waiting for either, so the surfaces appear at
  // once and fill in as content arrives. Only the loader is closed on unmount, because the service
  // is shared and outlives this page.
  useEffect(() => {
    void service.loadBootstrap();
    void roomAds.load();
    return () => roomAds.close();
  }, [service, roomAds]);
  // Followed so a new bootstrap redraws the strip.
  void service.changeCounter;
  // Built once per render and used by both branches below, so the button looks the same before and
  // after the ads arrive. With the ads loaded it becomes the base that overlayOnGift draws over.
  const giftButton = (
    <span className="zv-showcase__gift" style={{ background: argbToCss(palette.surfaceRaised) }}>
      <ZVIcon icon={ZelvoIcons.gift} size="s24" color={palette.gold} label="Gift" />
    </span>
  );
  // The promotions are read from the service on each render, which is why the counter read above
  // matters: it ties this component to new bootstraps. The test ids mark the whole block and each
  // of the three surfaces separately.
  return (
    <div className="zv-showcase__stack" data-testid="live-content-surfaces">
      <span style={ZelvoTypography.caption(context).css}>Recharge promotions</span>
      <div className="zv-showcase__bleed" data-testid="promo-strip">
        <RemotePromoStrip campaigns={service.rechargePromos} height={72} />
      </div>
      <span style={ZelvoTypography.caption(context).css}>Floating ad over a dashboard</span>
      <div className="zv-showcase__frame" data-testid="floating-ad-frame">
        <FloatingAdOverlay />
      </div>
      <span style={ZelvoTypography.caption(context).css}>Live-room ads over the gift button</span>
      <div className="zv-showcase__gift-stage" data-testid="live-room-ads">
        {/* As in a room: the chip comes once the room's ads are fetched. */}
        {roomAds.loaded ? overlayOnGift(giftButton, { roomAds: roomAds.ads }) : giftButton}
      </div>
    </div>
  );
});

/**
 * The large gap is part of the section, so the spacing stays even when sections are added, moved
 * or removed. It also separates the last section from whatever follows it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <ZVSection title={title}>{children}</ZVSection>
      <ZVGap size="lg" />
    </>
  );
}

/**
 * Owns the one controller of the page and hands it to the three parts that need it: tabs, input
 * and sub-page buttons. The screen is not an observer and reads none of the controller's
 * observable fields itself, so typing or switching tabs does not redraw the whole page. A new live
 * control should likewise read its state in an observer of its own.
 */
export default function DesignSystemShowcaseScreen() {
  // The initialiser function runs for the first render only. Creating the controller directly in
  // the body would reset the chosen tab and the typed text at each redraw.
  const [controller] = useState(() => new DesignSystemShowcaseController());
  // Nothing happens on mount: the outer function only returns the cleanup, which clears the demo
  // input when the screen goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  const context = useBuildContext();
  return (
    <ScreenDiagScope screenName="DesignSystemShowcase">
      <main className="zv-showcase" data-screen="DesignSystemShowcase" aria-label="ZV Design System">
        <ZVScaffold
          title="ZV Design System"
          body={
            <ZVScrollablePage>
              <span style={ZelvoTypography.caption(context).css}>Soft Dark · Constitution v1.2.0</span>
              <span style={ZelvoTypography.bodySmall(context).css}>
                Compose only — no local TextStyle / magic spacing.
              </span>
              <ZVGap size="md" />
              <Section title="Typography">
                <Typography />
              </Section>
              <Section title="Buttons">
                <Buttons />
              </Section>
              <Section title="Icons">
                <Icons />
              </Section>
              <Section title="Tabs">
                <Tabs controller={controller} />
              </Section>
              <Section title="Input">
                <Input controller={controller} />
              </Section>
              <Section title="Chips / Badges">
                <ChipsAndBadges />
              </Section>
              <Section title="Avatar">
                <div className="zv-showcase__row">
                  <ZVAvatar name="A" size="m" />
                  <ZVAvatar name="B" size="l" />
                </div>
              </Section>
              <Section title="Card">
                <ZVCard>
                  <span>ZVCard surface</span>
                </ZVCard>
              </Section>
              <Section title="Container / Gaps">
                <ContainerAndGaps />
              </Section>
              <Section title="Empty / Skeleton">
                <EmptyAndSkeleton />
              </Section>
              <Section title="Banner (CMS mock · 0 / 1)">
                <Banner />
              </Section>
              <Section title="Sheet">
                <ZVButton label="Open ZVSheet" variant="primary" fullWidth onTap={openDemoSheet} />
              </Section>
              <Section title="RoomCard">
                <ZVRoomCard title="Demo room" subtitle="Showcase" viewerText="128" onTap={nothing} />
              </Section>
              <Section title="ZVPc Premium Center 1.0.0">
                <SubPages controller={controller} />
              </Section>
              <Section title="Live content surfaces">
                <LiveContentSurfaces />
              </Section>
              <DevelopmentGallery />
              <ZVGap size="section" />
            </ZVScrollablePage>
          }
        />
      </main>
    </ScreenDiagScope>
  );
}
