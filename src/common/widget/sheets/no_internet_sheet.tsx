/** The full-screen page shown while the device is offline; "Refresh" closes it once the internet is back. */
import { useState } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, WHITE, withAlpha } from '@/common/design_system/colors';
import { ThemeBlurBg } from '@/common/design_system/zelvo_glass';
import { ZelvoIcon } from '@/common/design_system/zelvo_icons';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { tr } from '@/languages/translate';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { scaffoldBackgroundColor } from '@/utilities/theme_res';
import { TextButtonCustom } from '@/common/widget/legacy/legacy_bars';
import './sheets.css';

export const NO_INTERNET_ART = 'assets/icons/ic_no_internet.svg';
/**
 * Used for spacing: 56 * 1.5 gives 84 px above the button and 56 / 2 gives 28 px below it.
 */
const TOOLBAR_HEIGHT = 56;

/**
 * Takes no props and carries its own `typeName`, `show` and `close`, so callers open and close the
 * page without holding on to a route entry.
 */
export function NoInternetSheet() {
  const context = useBuildContext();
  const [checking, setChecking] = useState(false);
  // Asks the connectivity service again and closes the page on a positive answer. On a negative
  // one nothing visible changes and the user can tap again.
  const refresh = async () => {
    // Taps during a running check are ignored, so checks do not pile up.
    if (checking) return;
    setChecking(true);
    try {
      // Closes through the stack lookup instead of popping the top route, which might be something
      // opened above this page.
      if (await uiKitServices().checkInternetConnection()) NoInternetSheet.close();
    } finally {
      // In `finally`, so a check that throws does not leave the button ignoring taps.
      setChecking(false);
    }
  };
  return (
    <main
      className="zv-no-internet"
      data-screen="NoInternetSheet"
      style={{ background: argbToCss(scaffoldBackgroundColor(context)) }}
    >
      <div className="zv-no-internet__backdrop">
        <ThemeBlurBg />
      </div>
      <div className="zv-no-internet__content">
        <div className="zv-no-internet__art">
          <ZelvoIcon
            assetPath={NO_INTERNET_ART}
            size={160}
            color={withAlpha(WHITE, 0.8)}
            fallbackIcon={ZelvoIcons.noInternet.glyph}
          />
        </div>
        <div className="zv-no-internet__text">
          <h1 className="zv-no-internet__title" style={TextStyleCustom.unboundedBold700({ size: 35 }).css}>
            {`${tr('Lost')}\n${tr('Connection')}`.toUpperCase()}
          </h1>
          <p
            className="zv-no-internet__message"
            style={TextStyleCustom.outFitMedium500({ color: WHITE, size: 20, opacity: 0.8 }).css}
          >
            {tr('It looks like you are not\nconnected to the internet')}
          </p>
          <div style={{ height: TOOLBAR_HEIGHT * 1.5 }} />
          <div style={{ alignSelf: 'stretch' }}>
            <TextButtonCustom
              label={tr('Refresh')}
              textColor={WHITE}
              fillColor={withAlpha(WHITE, 0.3)}
              horizontalMargin={0}
              onTap={() => void refresh()}
            />
          </div>
          <div style={{ height: TOOLBAR_HEIGHT / 2 }} />
        </div>
      </div>
    </main>
  );
}

/** The route's type name, to find it again in the stack. */
NoInternetSheet.typeName = 'NoInternetSheet';

/** Pushes the page, rising from the bottom; nothing when it is already open. */
NoInternetSheet.show = function show(): Promise<unknown> {
  // The type name is given explicitly because `close` searches for exactly this string; a name
  // taken from the function could change when the code is minified. `preventDuplicates` matters
  // when several offline events arrive in a row.
  return navigation.push(screenOf(NoInternetSheet, {}, NoInternetSheet.typeName), {
    transition: 'slideUp',
    preventDuplicates: true,
  });
};

/** Closes the page wherever it is in the stack. */
NoInternetSheet.close = function close(): void {
  // Finding no entry is normal, for instance when the page was already closed, and then nothing
  // happens.
  const entry = navigation.routes.find((route) => route.screen.typeName === NoInternetSheet.typeName);
  if (entry) navigation.remove(entry);
};
