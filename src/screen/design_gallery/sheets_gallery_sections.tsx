/**
 * The gallery's sections of sheets, dialogs, menus, the kit's page pieces, the older shared controls,
 * the gesture wrappers, the media pickers and the app-wide chrome.
 */
import { useEffect, useMemo, useState } from 'react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ChevronDown } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { WHITE } from '@/common/design_system/colors';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZVIcon } from '@/common/design_system/kit/zv_icon';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { ZVGap, ZVScaffold, ZVScrollablePage, ZVSection } from '@/common/design_system/kit/zv_layout';
import { ZVSheet } from '@/common/widget/kit/zv_sheet';
import { ZVInput } from '@/common/design_system/kit/zv_input';
import { ZVTypingIndicator } from '@/common/widget/kit/zv_typing_indicator';
import { ZVNotificationCard, ZV_NOTIFICATION_CARD_KINDS } from '@/common/widget/kit/zv_notification_card';
import { Registry } from '@/common/registry/registry';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { ConfirmationSheet } from '@/common/widget/sheets/confirmation_sheet';
import { BottomSheetTopView } from '@/common/widget/sheets/bottom_sheet_top_view';
import { NoInternetSheet } from '@/common/widget/sheets/no_internet_sheet';
import { showVarnelBottomSheet, showVarnelDialog } from '@/common/widget/sheets/varnel_sheets';
import {
  CustomAppBar,
  CustomBackButton,
  CustomBgCircleButton,
  CustomBlurButton,
  CustomBorderRoundIcon,
  CustomDivider,
  TextButtonCustom,
} from '@/common/widget/legacy/legacy_bars';
import {
  CustomDropDownBtn,
  CustomPageIndicator,
  CustomSearchTextField,
  CustomTabSwitcher,
  CustomToggle,
  TextFieldCustom,
} from '@/common/widget/legacy/legacy_inputs';
import { MarqueeText } from '@/common/widget/legacy/marquee_text';
import { ContextMenuWidget, CustomPopupMenuButton } from '@/common/widget/menus/popup_menus';
import { DoubleTapDetector, HighlightWrapper } from '@/common/widget/menus/gesture_wrappers';
import { PrivacyPolicyText } from '@/common/widget/app_chrome/privacy_policy_text';
import { AppAttentionBadge } from '@/common/widget/app_chrome/app_attention_badge';
import { AppAttentionService } from '@/common/service/app_attention_service';
import { RestartWidget } from '@/common/widget/restart_widget';
import { MediaPickerHelper, getFileSizeString, type MediaFile } from '@/common/widget/media_picker_helper';
import type { PlatformFile } from '@/platform/media';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import type { GallerySection } from './gallery_section';

/**
 * The route's content has to close itself, so the button hands 'done' to the close function from
 * the hook. When that value settles the promise of ZVSheet.show, SheetsSection prints 'sheet:
 * done'.
 */
function SampleSheet() {
  const close = useCloseRoute();
  // Created in the state initialiser so that one controller lasts as long as the sheet is mounted;
  // a controller made in the render body would lose the typed text on a redraw.
  const [controller] = useState(() => new TextEditingController());
  return (
    <ZVSheet title="Sample sheet">
      <ZVInput controller={controller} label="Display name" hint="Enter name" />
      <ZVGap size="md" />
      <ZVButton label="Done" variant="primary" fullWidth onTap={() => close('done')} />
    </ZVSheet>
  );
}

/**
 * Works like the sample sheet, but closes with 'ok' and takes its text styles from the build
 * context, so they follow the context it is drawn in.
 */
function SampleDialog() {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const close = useCloseRoute();
  return (
    <div
      className="zv-gallery__tile zv-gallery__stack"
      style={{ background: `var(--zv-surface-raised)`, maxWidth: 300 }}
    >
      <h2 style={{ ...ZelvoTypography.title(context).css, margin: 0 }}>Sample dialog</h2>
      <span style={ZelvoTypography.body(context, palette.textSecondary).css}>
        A dialog over the dark scrim.
      </span>
      <ZVButton label="OK" variant="primary" onTap={() => close('ok')} />
    </div>
  );
}

/**
 * Holds two separate readouts: result for what opened routes return, menu for the popup and
 * context menus. Both menus write to the same readout, so the latest choice or dismissal replaces
 * the one before.
 */
function SheetsSection() {
  const [result, setResult] = useState('none');
  const [menu, setMenu] = useState('none');
  // Takes a promise that is already running and prints the value it settles with. Undefined counts
  // as a dismissal, and anything else goes through String, so 'ok' from the dialog gives 'dialog:
  // ok' and a false would be printed as 'false' instead of being taken for a dismissal.
  const show = (name: string, opened: Promise<unknown>) =>
    void opened.then((value) => setResult(`${name}: ${value === undefined ? 'dismissed' : String(value)}`));
  // The confirmation can write the readout from two places, onConfirm and the settled promise, and
  // whichever runs later stays on screen. The offline page does not go through show, so opening it
  // leaves the last result as it was.
  return (
    <div className="zv-gallery__stack">
      <div className="zv-gallery__row">
        <ZVButton
          label="Open sheet"
          variant="secondary"
          size="compact"
          onTap={() => show('sheet', ZVSheet.show(<SampleSheet />))}
        />
        <ZVButton
          label="Open confirmation"
          variant="secondary"
          size="compact"
          onTap={() =>
            show(
              'confirmation',
              showVarnelBottomSheet(
                <ConfirmationSheet
                  title="Delete post"
                  message="The post and its comments will be gone."
                  onConfirm={() => setResult('confirmation: confirmed')}
                />,
              ),
            )
          }
        />
        <ZVButton
          label="Open dialog"
          variant="secondary"
          size="compact"
          onTap={() => show('dialog', showVarnelDialog(<SampleDialog />))}
        />
        <ZVButton
          label="Open offline page"
          variant="secondary"
          size="compact"
          onTap={() => void NoInternetSheet.show()}
        />
      </div>
      <span className="zv-type-caption" role="status">
        Last result: {result}
      </span>
      <div className="zv-gallery__row">
        <CustomPopupMenuButton
          label="Sort menu"
          items={[
            { title: 'Newest', onTap: () => setMenu('Newest') },
            { title: 'Oldest', onTap: () => setMenu('Oldest') },
            { title: 'Most liked', onTap: () => setMenu('Most liked') },
          ]}
          onDismissed={() => setMenu('dismissed')}
        >
          <span className="zv-gallery__tile zv-type-label">
            Sort <ChevronDown size={14} aria-hidden />
          </span>
        </CustomPopupMenuButton>
        <ContextMenuWidget
          menuBuilder={() => ({
            actions: [
              { title: 'Copy', handler: () => setMenu('Copy') },
              { title: 'Report', handler: () => setMenu('Report') },
            ],
          })}
        >
          <span className="zv-gallery__tile zv-type-label" style={{ background: 'var(--zv-surface-muted)' }}>
            Long-press me
          </span>
        </ContextMenuWidget>
      </div>
      <span className="zv-type-caption">Last menu choice: {menu}</span>
    </div>
  );
}

/**
 * Draws the kit's pieces side by side in fixed states. The inputs 'Display name' and 'Disabled'
 * share one controller, so the disabled field holds whatever text is typed into the first one.
 */
function KitPiecesSection() {
  const [name] = useState(() => new TextEditingController());
  // Starts with one character to match the 'Too short' message. The message is a fixed prop and
  // not a check of the text, so it stays when more is typed.
  const [bad] = useState(() => new TextEditingController('x'));
  // The cards are drawn from the exported list of kinds, so a kind added there appears here
  // without a change. The scaffold sits in a box 160 px high with hidden overflow, which gives its
  // scrolling body a limited height inside a page that has none.
  return (
    <div className="zv-gallery__stack">
      <ZVSection title="ZVSection">
        <span className="zv-type-caption">A titled block with a 16 px gap.</span>
      </ZVSection>
      <div className="zv-gallery__row">
        <span className="zv-type-metadata">gap xs</span>
        <ZVGap size="xs" axis="horizontal" />
        <span className="zv-type-metadata">gap lg</span>
        <ZVGap size="lg" axis="horizontal" />
        <span className="zv-type-metadata">end</span>
      </div>
      <ZVInput controller={name} label="Display name" hint="Enter name" />
      <ZVInput controller={bad} label="Username" hint="Enter a username" errorText="Too short" />
      <ZVInput controller={name} label="Disabled" hint="Cannot edit" enabled={false} />
      {ZV_NOTIFICATION_CARD_KINDS.map((kind) => (
        <ZVNotificationCard key={kind} kind={kind}>
          <div style={{ padding: 12 }} className="zv-type-label">
            {kind} notification
          </div>
        </ZVNotificationCard>
      ))}
      <ZVTypingIndicator recording={false} />
      <ZVTypingIndicator recording />
      <ZVSheet title="Inline ZVSheet">
        <span className="zv-type-caption">The sheet container, drawn in place.</span>
      </ZVSheet>
      <BottomSheetTopView title="Top view" showClose />
      <BottomSheetTopView title="Gold top view" showClose gold />
      <BottomSheetTopView title="Without close" />
      <div
        style={{ height: 160, border: '1px solid var(--zv-border)', borderRadius: 12, overflow: 'hidden' }}
      >
        <ZVScaffold
          title="ZVScaffold"
          body={
            <ZVScrollablePage>
              <span className="zv-type-caption">Scrollable page body</span>
            </ZVScrollablePage>
          }
          bottomBar={<div className="zv-gallery__tile zv-type-metadata">bottom bar</div>}
        />
      </div>
    </div>
  );
}

/**
 * Must stay wider than the 180 px box it is drawn in, otherwise there is nothing to slide. It
 * mixes left-to-right and right-to-left script, so both directions are seen in one line.
 */
const LONG_TEXT = 'A room title long enough to slide to its end and back · غرفة بعنوان طويل';

/**
 * The older controls take MobX boxes where newer code would pass plain values. This component is
 * not an observer and never reads a box while rendering; it passes the boxes whole, so following
 * their changes is up to the controls. Calling get() here and passing the result would freeze that
 * control at its first value.
 */
function LegacySection() {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // Each text field has its own controller, so typing in one leaves the other two alone.
  const [field] = useState(() => new TextEditingController());
  const [area] = useState(() => new TextEditingController());
  const [search] = useState(() => new TextEditingController());
  // Memoised with no dependencies so that the box outlives redraws, such as the one after each
  // language choice; a box made anew would put the toggle back to true.
  const toggle = useMemo(() => observable.box(true), []);
  // The switcher's onTap writes the tapped index into this box, and does so inside runInAction
  // because MobX expects observable changes to happen in an action.
  const tab = useMemo(() => observable.box(0), []);
  // Nothing in this section changes this box, so the indicator is a still picture of position 1
  // with a count of 4.
  const page = useMemo(() => observable.box(1), []);
  // Goes to the toggle that gets no onChanged, to show that look next to the one that has a
  // callback.
  const inert = useMemo(() => observable.box(false), []);
  // React state and not a box, because the dropdown takes a plain value and reports the new one
  // through onChanged. The items are strings and serve as their own labels, hence the labelOf that
  // returns its argument.
  const [choice, setChoice] = useState('Arabic');
  // The marquee is drawn twice: once in a 180 px box that the long text overflows, and once with a
  // short text at the full width, where it has room to stand still.
  return (
    <div className="zv-gallery__stack">
      <CustomAppBar title="CustomAppBar" />
      <div className="zv-gallery__row">
        <CustomBackButton height={20} width={20} onTap={() => {}} />
        <div className="zv-gallery__tile" style={{ background: '#3a3f4b' }}>
          <div className="zv-gallery__row">
            <CustomBgCircleButton
              picture="assets/icons/ic_share.svg"
              fallbackIcon={ZelvoIcons.share.glyph}
              onTap={() => {}}
              label="Share"
            />
            <CustomBorderRoundIcon onTap={() => {}} label="Gift">
              <ZVIcon icon={ZelvoIcons.gift} size="s20" color={WHITE} />
            </CustomBorderRoundIcon>
            <CustomBlurButton label="Follow" onTap={() => {}} />
          </div>
        </div>
      </div>
      <TextButtonCustom label="sAVE cHANGES" textColor={WHITE} fillColor={palette.primary} onTap={() => {}} />
      <CustomDivider />
      <TextFieldCustom title="Bio" description="Shown on your profile" controller={field} />
      <TextFieldCustom title="About" controller={area} height={90} error />
      <CustomSearchTextField controller={search} />
      <CustomDropDownBtn
        label="Language"
        items={['Arabic', 'English', 'Turkish']}
        value={choice}
        onChanged={setChoice}
        labelOf={(item) => item}
        itemStyle={TextStyleCustom.outFitRegular400({ color: WHITE, size: 15 })}
      />
      <div className="zv-gallery__row">
        <CustomToggle value={toggle} onChanged={() => {}} label="Notifications" />
        <CustomToggle value={inert} label="Inert" />
      </div>
      <CustomTabSwitcher
        tabs={['Live', 'Home', 'VIP']}
        selected={tab}
        onTap={(i) => runInAction(() => tab.set(i))}
      />
      <div className="zv-gallery__tile" style={{ background: '#3a3f4b' }}>
        <CustomPageIndicator count={4} current={page} />
      </div>
      <div style={{ width: 180 }}>
        <MarqueeText
          text={LONG_TEXT}
          style={TextStyleCustom.outFitMedium500({ color: palette.textPrimary })}
        />
      </div>
      <MarqueeText text="Fits" style={TextStyleCustom.outFitMedium500({ color: palette.textPrimary })} />
    </div>
  );
}

/**
 * The detector wraps the very tile that prints the result, so the position is measured from that
 * tile's corner and not from the page. A double tap at 12.4, 30.6 reads 'double tap at 12,31'
 * after rounding.
 */
function GesturesSection() {
  const [taps, setTaps] = useState('none');
  // Used as the key of the highlight wrapper. Its highlight prop is true all the time and so never
  // changes; raising the key from 0 to 1 mounts a new wrapper, which starts the effect again.
  const [round, setRound] = useState(0);
  return (
    <div className="zv-gallery__stack">
      <DoubleTapDetector
        onTap={() => setTaps('single tap')}
        onDoubleTap={(d) =>
          setTaps(`double tap at ${Math.round(d.localPosition.x)},${Math.round(d.localPosition.y)}`)
        }
      >
        <div className="zv-gallery__tile zv-type-label" style={{ background: 'var(--zv-surface-muted)' }}>
          Tap or double-tap · {taps}
        </div>
      </DoubleTapDetector>
      <button type="button" className="zv-gallery__button" onClick={() => setRound((r) => r + 1)}>
        Replay highlight
      </button>
      <HighlightWrapper key={round} highlight durationMs={500} color={0x667b5cff}>
        <div className="zv-gallery__tile zv-type-label">A comment a notification led to</div>
      </HighlightWrapper>
    </div>
  );
}

/**
 * Uses || and not ??, so that an empty MIME type also reads 'unknown'. The size goes through the
 * helper's formatter instead of being shown as a raw byte count.
 */
function describeFile(file: PlatformFile): string {
  return `${file.name} (${file.mimeType || 'unknown'}, ${getFileSizeString(file.size)})`;
}

/**
 * All four buttons end in the same readout, so it shows whichever pick settled last. 'nothing yet'
 * stands until the first pick settles, and 'nothing' is the outcome of a pick that gave no file.
 */
function MediaSection() {
  const [picked, setPicked] = useState('nothing yet');
  // The shared helper is used instead of a new one, so the section works with the same instance as
  // other users of MediaPickerHelper.shared.
  const helper = MediaPickerHelper.shared;
  // Common ending of the pickers that return a MediaFile, whether from the gallery or the camera.
  // Type 0 is printed as a picture and every other type as a video; the thumbnail note is added
  // only when its path is not empty, so a video without one ends after the file's size.
  const showMedia = (media: MediaFile | undefined) =>
    setPicked(
      media
        ? `${media.type === 0 ? 'picture' : 'video'} ${describeFile(media.file)}${media.thumbnail.path ? ', with thumbnail' : ''}`
        : 'nothing',
    );
  // Single pictures arrive as a bare file and not as a MediaFile, so that button formats its own
  // result. For several pictures the descriptions are joined with '; ', and an empty list joins to
  // an empty string, which the || turns into 'nothing'.
  return (
    <div className="zv-gallery__stack">
      <div className="zv-gallery__row">
        <ZVButton
          label="Pick media"
          variant="secondary"
          size="compact"
          onTap={() => void helper.pickMedia().then(showMedia)}
        />
        <ZVButton
          label="Pick picture"
          variant="secondary"
          size="compact"
          onTap={() =>
            void helper
              .pickImage('gallery')
              .then((f) => setPicked(f ? `picture ${describeFile(f)}` : 'nothing'))
          }
        />
        <ZVButton
          label="Take video"
          variant="secondary"
          size="compact"
          onTap={() => void helper.pickVideo('camera').then(showMedia)}
        />
        <ZVButton
          label="Pick up to 3"
          variant="secondary"
          size="compact"
          onTap={() =>
            void helper
              .multipleImages(3)
              .then((files) => setPicked(files.map(describeFile).join('; ') || 'nothing'))
          }
        />
      </div>
      <span className="zv-type-caption" data-testid="media-picked">
        Picked: {picked}
      </span>
    </div>
  );
}

/**
 * Shows the badges through the real service: the effect registers three sources under their own
 * keys, and each badge finds its source by the same key. The keys in the effect and in the markup
 * must therefore match exactly.
 */
const ChromeSection = observer(function ChromeSection() {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // Lives in a box so that the registered source can read the current number whenever it is
  // called, without being registered again after each change.
  const counts = useMemo(() => observable.box(7), []);
  // The badges are given a key but no service, so the sources go into the instance held by the
  // Registry and not a private one. findOrPut takes the instance already there and creates one
  // only when there is none.
  const service = useMemo(() => Registry.findOrPut(AppAttentionService, () => new AppAttentionService()), []);
  // Registration changes something outside the component, so it waits for the effect instead of
  // happening during the render. Both dependencies are memoised and stay the same, so redraws do
  // not register the sources again.
  useEffect(() => {
    // The three sources cover a changing count, a large fixed count and a dot with no number. The
    // first calls counts.get() inside its function, so a press on 'One more' makes its next answer
    // 8 instead of 7; reading the box outside the function would fix it at 7.
    const stops = [
      service.register('gallery_count', () => ({ dot: false, count: counts.get() })),
      service.register('gallery_many', () => ({ dot: false, count: 120 })),
      service.register('gallery_dot', () => ({ dot: true, count: 0 })),
    ];
    // Each register call returned its own undo function. Running them all when the section goes
    // away keeps the gallery's keys from staying in a service that outlives it.
    return () => stops.forEach((stop) => stop());
  }, [counts, service]);
  // A plain function that returns an element, called as icon('bell') and not used as a tag. As a
  // component defined inside the render it would be a new type each time, and React would remount
  // the icons on every redraw.
  const icon = (name: 'bell' | 'message' | 'setting') => (
    <ZVIcon icon={ZelvoIcons[name]} size="s28" color={palette.textPrimary} />
  );
  // 'One more' changes only the MobX box and sets no React state, so the badge updates through the
  // observed source. The restart button acts on the whole app and not just on this section, so the
  // other readouts of the gallery can be lost with it.
  return (
    <div className="zv-gallery__stack">
      <PrivacyPolicyText />
      <div className="zv-gallery__row" style={{ gap: 24, padding: 8 }}>
        <AppAttentionBadge attentionKey="gallery_count" top={-4} right={-6}>
          {icon('bell')}
        </AppAttentionBadge>
        <AppAttentionBadge attentionKey="gallery_many" top={-4} right={-10}>
          {icon('message')}
        </AppAttentionBadge>
        <AppAttentionBadge attentionKey="gallery_dot" top={-2} right={-2}>
          {icon('setting')}
        </AppAttentionBadge>
        <button
          type="button"
          className="zv-gallery__button"
          onClick={() => runInAction(() => counts.set(counts.get() + 1))}
        >
          One more
        </button>
      </div>
      <button type="button" className="zv-gallery__button" onClick={() => RestartWidget.restartApp()}>
        Restart app
      </button>
    </div>
  );
});

/**
 * The ids tell the sections apart and must differ from one another; the titles are only text to
 * show. A new section needs its component above and a row here.
 */
export const sheetsGallerySections: GallerySection[] = [
  { id: 'sheets', title: 'Sheets, dialogs and menus', Component: SheetsSection },
  { id: 'kit-pieces', title: 'Kit layout, input, notification card and typing', Component: KitPiecesSection },
  { id: 'legacy-controls', title: 'Older shared controls', Component: LegacySection },
  { id: 'gestures', title: 'Gesture wrappers', Component: GesturesSection },
  { id: 'media', title: 'Media pickers', Component: MediaSection },
  { id: 'app-chrome', title: 'Privacy text, attention badge and restart', Component: ChromeSection },
];
