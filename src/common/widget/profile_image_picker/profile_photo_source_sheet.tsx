/** The sheet that asks where a profile or cover photo comes from: the diary, the camera or the gallery. */
import type { ComponentType } from 'react';
import { BookOpen, Camera, ChevronRight, Images, type LucideProps } from 'lucide-react';
import { ZelvoScope, useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha } from '@/common/design_system/colors';
import { TRANSPARENT } from '@/common/design_system/colors';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { PressScale } from '@/common/design_system/press_scale';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr, type TranslationKey } from '@/languages/translate';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { bgGrey, bgMediumGrey, textDarkGrey, textLightGrey, themeAccentSolid } from '@/utilities/theme_res';
import { ProfilePhotoSource } from './profile_photo_source';
import './profile_image_picker.css';

/**
 * One row of the sheet. The texts are translation keys, turned into words by `tr` when the tile
 * renders, so the constant list does not fix a language at import time.
 */
interface SourceOption {
  readonly source: ProfilePhotoSource;
  readonly Icon: ComponentType<LucideProps>;
  readonly title: TranslationKey;
  readonly subtitle: TranslationKey;
}

/**
 * The array order is the order on screen. `source` doubles as the React key, so two entries must
 * not share one.
 */
const OPTIONS: readonly SourceOption[] = [
  {
    source: ProfilePhotoSource.diary,
    Icon: BookOpen,
    title: 'From my diary',
    subtitle: 'Photos you uploaded in يومياتي',
  },
  { source: ProfilePhotoSource.camera, Icon: Camera, title: 'Take a photo', subtitle: 'Use your camera now' },
  {
    source: ProfilePhotoSource.device,
    Icon: Images,
    title: 'From device gallery',
    subtitle: 'Choose from your phone',
  },
];

/**
 * A tile does not act on the choice itself: it closes the route with its source, and that value
 * becomes the result `show` awaits. Whoever opened the sheet then carries on from there.
 */
function OptionTile({ option }: { option: SourceOption }) {
  const context = useBuildContext();
  // Hooks must run during render, so the closing function is fetched here and only called in the
  // tap handler.
  const close = useCloseRoute();
  // JSX treats a lower-case tag as an HTML element, so the component needs this capitalised local
  // name.
  const { Icon } = option;
  return (
    <PressScale
      as="button"
      className="zv-photo-source__tile"
      style={{ background: argbToCss(withAlpha(bgMediumGrey(context), 0.35)) }}
      onTap={() => close(option.source)}
    >
      <Icon size={28} color={argbToCss(themeAccentSolid(context))} aria-hidden="true" />
      <span className="zv-photo-source__texts">
        <span style={TextStyleCustom.outFitMedium500({ size: 15, color: textDarkGrey(context) }).css}>
          {tr(option.title)}
        </span>
        <span style={TextStyleCustom.outFitRegular400({ size: 12, color: textLightGrey(context) }).css}>
          {tr(option.subtitle)}
        </span>
      </span>
      <ChevronRight
        className="zv-photo-source__chevron"
        size={24}
        color={argbToCss(textLightGrey(context))}
        aria-hidden="true"
      />
    </PressScale>
  );
}

/**
 * Kept apart from the exported component because `useBuildContext` has to be called below
 * `ZelvoScope`. Read one level higher, it would give the colours of the surrounding page, pale
 * text in the dark theme included.
 */
function SheetBody() {
  const context = useBuildContext();
  return (
    <div className="zv-photo-source">
      <span className="zv-photo-sheet__handle" style={{ background: argbToCss(bgGrey(context)) }} />
      <h2
        className="zv-photo-source__title"
        data-modal-title
        style={TextStyleCustom.unboundedSemiBold600({ size: 18, color: textDarkGrey(context) }).css}
      >
        {tr('Choose photo source')}
      </h2>
      <p
        className="zv-photo-source__subtitle"
        style={TextStyleCustom.outFitRegular400({ size: 13, color: textLightGrey(context) }).css}
      >
        {tr('Pick a profile or cover photo from your diary, camera, or device.')}
      </p>
      <div className="zv-photo-source__options">
        {OPTIONS.map((option) => (
          <OptionTile key={option.source} option={option} />
        ))}
      </div>
    </div>
  );
}

/**
 * The sheet's panel is white in either theme, so it is drawn with the light theme's colours: the dark
 * theme's pale text would not be readable on it.
 */
export function ProfilePhotoSourceSheet() {
  // The scope wraps the whole body, so the heading, the handle and the tiles take their colours
  // from the same light theme.
  return (
    <ZelvoScope theme={AppThemeData.lightTheme}>
      <SheetBody />
    </ZelvoScope>
  );
}
ProfilePhotoSourceSheet.displayName = 'ProfilePhotoSourceSheet';

/** Opens the sheet; the chosen source, or none when it is dismissed. */
ProfilePhotoSourceSheet.show = async function show(): Promise<ProfilePhotoSource | undefined> {
  // The result must be compared with undefined, not tested for truth: `ProfilePhotoSource.diary`
  // is 0, so a plain `if (source)` would take the diary for a dismissed sheet.
  const source = await showVarnelBottomSheet<ProfilePhotoSource>(<ProfilePhotoSourceSheet />, {
    backgroundColor: TRANSPARENT,
    label: tr('Choose photo source'),
  });
  return source;
};
