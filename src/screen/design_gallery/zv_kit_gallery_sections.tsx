/** The gallery's sections of the kit's small controls, the loading chrome and the shared formats. */
import { useMemo, useState } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZVButton, ZV_BUTTON_VARIANTS } from '@/common/design_system/kit/zv_button';
import { ZVChip, ZV_CHIP_VARIANTS } from '@/common/design_system/kit/zv_chip';
import { ZVBadge, ZVBadgeIcon, ZV_BADGE_VARIANTS } from '@/common/widget/kit/zv_badge';
import { ZVIcon, ZVIconButton, ZVLiveIcon, ZV_ICON_SIZES } from '@/common/design_system/kit/zv_icon';
import { ZelvoSkeletonizerView, skeletonBoneBox, skeletonBoneCircle } from '@/common/widget/skeleton_loader';
import {
  ZelvoTavroLoader,
  ZelvoTavroLoaderCenter,
  ZelvoTavroLoaderStrip,
} from '@/common/widget/zelvo_tavro_loader';
import { LoaderWidget } from '@/common/widget/loader_widget';
import { MoneyExperienceChrome, MoneyNoticeView } from '@/common/widget/money_experience_chrome';
import { MoneyNoticeHost } from '@/common/manager/money_notice_host';
import { ComposerFieldDecoration } from '@/common/widget/composer_field_decoration';
import { numberFormat, elapsedTimeFromEpoch } from '@/common/extensions/number_format';
import {
  chatTimeFormat,
  formatDate,
  formatDate1,
  printDuration,
  timeAgo,
} from '@/common/extensions/time_format';
import { resolvePrimaryAndSubtitleIdentity } from '@/common/extensions/identity_text';
import type { GallerySection } from './gallery_section';

/**
 * Puts the kit's controls, loaders and formatters on show with fixed sample input, one component
 * per gallery section. The controls section loops over the kit's exported variant and size lists,
 * so a variant added to one of those lists appears here without an edit. The loading section
 * shares one MoneyNoticeHost between the button that raises a notice and the view that draws it.
 * The formats section computes its strings during render from one stored instant. The sections
 * share no state with one another, and the exported array at the end hands them over as component
 * references.
 */
function ButtonsSection() {
  // One counter for the variant buttons, the full-width button and the settings icon button; its
  // value shows in the full-width button's label.
  const [taps, setTaps] = useState(0);
  // Holds the name of the selected variant. A chip is drawn selected when its own variant equals
  // this string, so selecting one deselects the previous one.
  const [selected, setSelected] = useState<string>('neutral');
  // The updater form adds to the latest count, so taps handled before a redraw are not lost.
  const tap = () => setTaps((n) => n + 1);
  return (
    <div className="zv-gallery__stack">
      {ZV_BUTTON_VARIANTS.map((variant) => (
        <div key={variant} className="zv-gallery__row">
          <ZVButton label={variant} variant={variant} onTap={tap} />
          <ZVButton label="Compact" variant={variant} size="compact" onTap={tap} />
          <ZVButton label="Disabled" variant={variant} onTap={tap} enabled={false} />
          <ZVButton label="Loading" variant={variant} onTap={tap} loading />
          <ZVButton label="No handler" variant={variant} />
        </div>
      ))}
      <ZVButton
        label={`Full width, tapped ${taps}`}
        variant="primary"
        fullWidth
        onTap={tap}
        leadingIcon={<ZVIcon icon={ZelvoIcons.gift} size="s20" color={0xffffffff} />}
      />
      <div className="zv-gallery__row">
        {ZV_CHIP_VARIANTS.map((variant) => (
          <ZVChip
            key={variant}
            label={variant}
            variant={variant}
            selected={selected === variant}
            onTap={() => setSelected(variant)}
          />
        ))}
        <ZVChip label="Inert" variant="neutral" />
      </div>
      <div className="zv-gallery__row">
        {ZV_BADGE_VARIANTS.map((variant) => (
          <ZVBadge
            key={variant}
            label={variant === 'count' ? undefined : variant}
            count={7}
            variant={variant}
          />
        ))}
        <ZVBadge count={120} variant="count" />
        <ZVBadge label="" count={3} variant="soft" />
      </div>
      <div className="zv-gallery__row">
        {ZV_ICON_SIZES.map((size) => (
          <ZVIcon key={size} icon={ZelvoIcons.heart} size={size} />
        ))}
        <ZVBadgeIcon icon={ZelvoIcons.bell} count={3} />
        <ZVBadgeIcon icon={ZelvoIcons.message} count={0} />
        <ZVIconButton icon={ZelvoIcons.setting} iconSize="s24" tooltip="Settings" onTap={tap} />
        <ZVLiveIcon />
      </div>
    </div>
  );
}

/**
 * Needs the build context because the skeleton bones, the coin chip and the composer decoration
 * all take it as an argument.
 */
function LoadingSection() {
  const context = useBuildContext();
  // Kept for the life of the component: the button calls show on this instance and MoneyNoticeView
  // reads the same one. A host created on every render would part a raised notice from the view
  // drawn later.
  const host = useMemo(() => new MoneyNoticeHost(), []);
  // Rebuilt on each render from the current context. The input's props are then derived from this
  // decoration together with a text style made from the same context.
  const decoration = ComposerFieldDecoration.build(context, 12, 'Say something…');
  // The relative position makes this stack the containing block for absolutely positioned
  // descendants, and the minimum height gives them room even if the content is short.
  return (
    <div className="zv-gallery__stack" style={{ position: 'relative', minHeight: 120 }}>
      <ZelvoSkeletonizerView>
        <div className="zv-gallery__row">
          {skeletonBoneCircle(context, 40)}
          <div className="zv-gallery__stack">
            <span>Layla Hassan</span>
            <span>Last seen today</span>
          </div>
        </div>
      </ZelvoSkeletonizerView>
      <div className="zv-gallery__row">
        {skeletonBoneBox(context, 12, 120)}
        {skeletonBoneBox(context, 24, 24, { radius: 4 })}
      </div>
      <div className="zv-gallery__row">
        <ZelvoTavroLoader size={36} />
        <LoaderWidget />
        <ZelvoTavroLoaderCenter size={32} padding={4} />
      </div>
      <ZelvoTavroLoaderStrip size={24} padding={4} />
      <div className="zv-gallery__row">
        {MoneyExperienceChrome.coinChip(context, 1500)}
        <ZVButton
          label="Show notice"
          variant="secondary"
          size="compact"
          onTap={() => host.show('Withdrawal requested', 'We will review it within 24 hours.')}
        />
      </div>
      <input
        aria-label="Composer"
        {...ComposerFieldDecoration.inputProps(decoration, ComposerFieldDecoration.textStyle(context))}
      />
      <MoneyNoticeView host={host} />
    </div>
  );
}

/**
 * Passes the same instant both as the base of the sample times and as the formatters' notion of
 * now, so a sample's age is exact and does not drift between redraws.
 */
function FormatsSection() {
  // Read once: the samples are relative to when the section first drew.
  const [now] = useState(() => Date.now());
  // Offsets are in milliseconds: 7,530,000 is 7,200,000 + 300,000 + 30,000, or 2 h 5 m 30 s, and
  // 3,903,000 is 65 minutes plus 3 seconds. JSON.stringify puts quotes round a string result, so
  // an empty one would still be visible. Array.map also hands numberFormat the index and the
  // array, which matters if that function gains a second parameter.
  const rows: [string, string][] = [
    ['numberFormat 999 / 1234 / 999999', [999, 1234, 999999].map(numberFormat).join(' · ')],
    ['elapsedTimeFromEpoch 2h 5m 30s', elapsedTimeFromEpoch(now - 7_530_000, now)],
    ['timeAgo 5 min ago', timeAgo(new Date(now - 300_000).toISOString(), now)],
    ['timeAgo malformed', JSON.stringify(timeAgo('not a date', now))],
    ['chatTimeFormat now', chatTimeFormat(String(now), now)],
    ['formatDate / formatDate1', `${formatDate('2025-03-05')} · ${formatDate1('2025-03-05')}`],
    ['printDuration 65m 3s', printDuration(3_903_000)],
    [
      'identity "User", @layla.h',
      JSON.stringify(resolvePrimaryAndSubtitleIdentity('User', false, '@layla.h')),
    ],
  ];
  // The row name is the React key, so two samples need different names.
  return (
    <div className="zv-gallery__stack">
      {rows.map(([name, value]) => (
        <div key={name} className="zv-gallery__row">
          <span className="zv-type-metadata">{name}</span>
          <code className="zv-gallery__code">{value}</code>
        </div>
      ))}
    </div>
  );
}

/**
 * Components are passed uncalled; their hooks and state begin only when the gallery renders them.
 */
export const zvKitGallerySections: GallerySection[] = [
  { id: 'zv-controls', title: 'ZV buttons, chips, badges and icons', Component: ButtonsSection },
  { id: 'zv-loading', title: 'Skeletons, loaders and small chrome', Component: LoadingSection },
  { id: 'formats', title: 'Text, number and date formats', Component: FormatsSection },
];
