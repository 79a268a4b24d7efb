/** The sheet of the user's diary photos: a grid of their earlier posts' pictures, one tap picks one. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { X } from 'lucide-react';
import { ZelvoScope, useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, TRANSPARENT } from '@/common/design_system/colors';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { PressScale } from '@/common/design_system/press_scale';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { bgGrey, textDarkGrey, textLightGrey, themeAccentSolid } from '@/utilities/theme_res';
import { DiaryPickerController } from './diary_picker_controller';
import { loadDiaryImageUrls } from './diary_photos';
import './profile_image_picker.css';

/**
 * Kept outside the component so that every tile gets the same object on each render.
 */
const TILE_SIZE = { width: Number.POSITIVE_INFINITY, height: Number.POSITIVE_INFINITY };

/**
 * An observer, so it redraws when the observable state it reads from the controller changes. It
 * must sit under the sheet's `ZelvoScope`, because its colours come from the nearest build
 * context.
 */
const DiaryPickerBody = observer(function DiaryPickerBody({
  controller,
}: {
  controller: DiaryPickerController;
}) {
  const context = useBuildContext();
  // Ends the route with a result: a tapped tile passes its URL, the close button passes nothing,
  // and `show` hands that value to its caller.
  const close = useCloseRoute();
  let content;
  // The order of the tests matters: loading hides an error or photos the controller may hold, and
  // an error hides the photos.
  if (controller.loading) {
    content = (
      <div className="zv-diary-sheet__centre" role="progressbar" aria-label={tr('Loading diary photos')}>
        <span
          className="zv-diary-sheet__spinner"
          style={{ borderTopColor: argbToCss(themeAccentSolid(context)) }}
        />
      </div>
    );
  } else if (controller.error !== undefined) {
    content = (
      <div className="zv-diary-sheet__centre zv-diary-sheet__error">
        <p style={TextStyleCustom.outFitRegular400({ size: 14, color: textLightGrey(context) }).css}>
          {controller.error}
        </p>
      </div>
    );
  } else {
    // Tiles are keyed by URL, so the list must not repeat one. The index serves only the spoken
    // name, counted from one: index 0 reads as photo 1. An empty list ends here too, as a grid
    // without tiles.
    content = (
      <div className="zv-diary-sheet__grid">
        {controller.urls.map((url, index) => (
          <span key={url} className="zv-diary-sheet__tile">
            <CustomImage
              size={TILE_SIZE}
              profilePhoto={url}
              radius={180}
              fit="cover"
              alt={tr('Diary photo @number', { number: String(index + 1) })}
              mediaDiagContext="diary_picker"
              fadeInDuration={200}
              onTap={() => close(url)}
            />
          </span>
        ))}
      </div>
    );
  }
  return (
    <div className="zv-diary-sheet">
      <span className="zv-photo-sheet__handle" style={{ background: argbToCss(bgGrey(context)) }} />
      <div className="zv-diary-sheet__header">
        <h2
          className="zv-diary-sheet__title"
          data-modal-title
          style={TextStyleCustom.unboundedSemiBold600({ size: 17, color: textDarkGrey(context) }).css}
        >
          {tr('Pick from my diary')}
        </h2>
        <PressScale as="button" className="zv-diary-sheet__close" label={tr('Close')} onTap={() => close()}>
          <X size={24} color={argbToCss(textLightGrey(context))} aria-hidden="true" />
        </PressScale>
      </div>
      <div className="zv-diary-sheet__content">{content}</div>
    </div>
  );
});

export interface DiaryPhotoPickerSheetProps {
  /** The photo URLs; the signed-in user's diary when absent. */
  readonly loadUrls?: () => Promise<string[]>;
}

/** Drawn with the light theme's colours on its white panel, whatever the app's theme. */
export function DiaryPhotoPickerSheet({ loadUrls }: DiaryPhotoPickerSheetProps) {
  // The initialiser runs on mount only, so one controller lasts for the sheet's life and a
  // `loadUrls` changed by a later render is ignored.
  const [controller] = useState(() => new DiaryPickerController(loadUrls ?? loadDiaryImageUrls));
  // Loading starts after the first render, and the controller is closed when the sheet unmounts.
  useEffect(() => {
    void controller.load();
    return () => controller.close();
  }, [controller]);
  // The scope has to wrap a separate body component: a `useBuildContext` call made here would read
  // the theme around the sheet, not the light one set below.
  return (
    <ZelvoScope theme={AppThemeData.lightTheme}>
      <DiaryPickerBody controller={controller} />
    </ZelvoScope>
  );
}
DiaryPhotoPickerSheet.displayName = 'DiaryPhotoPickerSheet';

/** Opens the sheet; the chosen photo's URL, or none when it is closed without one. */
DiaryPhotoPickerSheet.show = function show(
  props: DiaryPhotoPickerSheetProps = {},
): Promise<string | undefined> {
  // The type argument must match what the body passes to `close`, a URL string. The route's own
  // background is transparent, leaving the panel to the sheet, and `label` repeats the visible
  // title.
  return showVarnelBottomSheet<string>(<DiaryPhotoPickerSheet {...props} />, {
    backgroundColor: TRANSPARENT,
    label: tr('Pick from my diary'),
  });
};
