/** The terms of use or the privacy policy: the server's HTML in the reader's language, sanitised. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { platform } from '@/platform/platform';
import { useBuildContext } from '@/common/design_system/build_context';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { AppLocale } from '@/languages/app_locale';
import { tr } from '@/languages/translate';
import type { TermAndPrivacyScreenProps } from '@/common/navigation/screen_props';
import { TermAndPrivacyType } from '@/common/navigation/term_and_privacy_type';
import { TermAndPrivacyController } from './term_and_privacy_controller';
import './term_and_privacy.css';

const TermAndPrivacyScreen = observer(function TermAndPrivacyScreen({ type }: TermAndPrivacyScreenProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // The lazy initialiser keeps one controller for the mounted screen. A new one per render would
  // lose the fetched settings and the generation count that orders the cleanings.
  const [controller] = useState(() => new TermAndPrivacyController(type));
  const language = AppLocale.languageCode;
  // Read while rendering, so that the observer tracks it: when a refresh swaps the settings, the
  // component renders again and the second effect sees the change.
  const settings = controller.settings;

  // The fetch is started from a frame callback and not awaited. Closing on unmount makes a fetch
  // or cleaning that ends later leave the state alone.
  useEffect(() => {
    platform().frames.addPostFrameCallback(() => void controller.refresh());
    return () => controller.close();
  }, [controller]);

  // Runs at mount and after a change of language or settings. The settings are listed although the
  // callback does not name them, because render reads them from the controller; without them a
  // fetched text would not be shown.
  useEffect(() => {
    void controller.render(language);
  }, [controller, language, settings]);

  const title = type === TermAndPrivacyType.privacyPolicy ? tr('Privacy Policy') : tr('Terms of Use');
  return (
    <main className="zv-page zv-legal" data-screen="TermAndPrivacyScreen" aria-label={title}>
      <PremiumScaffoldAppBar title={title} />
      <article
        className="zv-legal__body"
        dir={controller.rtl ? 'rtl' : 'ltr'}
        style={ZelvoTypography.body(context, palette.textSecondary).css}
        // Only ever the sanitiser's output: the allow-list removes scripts, styles, frames and handlers.
        dangerouslySetInnerHTML={{ __html: controller.shownHtml ?? '' }}
      />
    </main>
  );
});

export default TermAndPrivacyScreen;
