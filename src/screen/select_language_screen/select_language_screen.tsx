/** The language picker: Arabic and English; tapping the other one switches the app and restarts it. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '@/common/design_system/build_context';
import { ZVCard } from '@/common/widget/kit/zv_cards';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import type { SelectLanguageScreenProps } from '@/common/navigation/screen_props';
import { tr } from '@/languages/translate';
import { LanguageNavigationType, SelectLanguageScreenController } from './select_language_screen_controller';
import './select_language_screen.css';

/**
 * Shows one radio row per language from the controller, which supplies the labels and the current
 * choice and carries out the change.
 */
const SelectLanguageScreen = observer(function SelectLanguageScreen({
  navigationType = LanguageNavigationType.fromSetting,
}: SelectLanguageScreenProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // The navigation type is passed on only at the first render; a later change of the prop does not
  // reach this controller.
  const [controller] = useState(() => new SelectLanguageScreenController(navigationType));
  // The effect does nothing on mount. The function it returns is the cleanup, which closes the
  // controller on unmount.
  useEffect(() => () => controller.onClose(), [controller]);
  // Read during render inside observer, so the screen follows the selection if the controller
  // exposes it as an observable.
  const selected = controller.selectedLanguage;
  return (
    <main className="zv-page zv-select-language" data-screen="SelectLanguageScreen">
      <PremiumScaffoldAppBar title={tr('Languages')} titleStyle={ZelvoTypography.title(context)} />
      <div className="zv-select-language__list" role="radiogroup" aria-label={tr('Languages')}>
        {controller.languageList.map((language) => {
          // Rows are matched by code, not by object identity, so an equal entry from another list
          // would still be marked. With nothing selected, no row that has a code is marked.
          const isSelected = language.code === selected?.code;
          const primary = controller.primaryLanguageLabel(language);
          // May be empty, in which case the row shows only its primary label.
          const secondary = controller.secondaryLanguageLabel(language);
          // The label wraps the input, so a tap anywhere on the row selects it. The shared input
          // name makes the rows one group for the keyboard, and lang tells screen readers which
          // language to pronounce.
          return (
            <ZVCard key={language.code} variant={isSelected ? 'goldEdge' : 'soft'} padding={0}>
              <label className="zv-select-language__row" lang={language.code ?? undefined}>
                <input
                  type="radio"
                  name="app-language"
                  value={language.code ?? ''}
                  checked={isSelected}
                  onChange={() => {
                    // The chosen language is skipped because a change restarts the app, which
                    // would be pointless for the language already in use.
                    if (!isSelected) controller.onLanguageChange(language);
                  }}
                />
                <span className="zv-select-language__labels">
                  <span style={ZelvoTypography.body(context, palette.textPrimary).css}>{primary}</span>
                  {secondary ? (
                    <span style={ZelvoTypography.caption(context, palette.textSecondary).css}>
                      {secondary}
                    </span>
                  ) : null}
                </span>
              </label>
            </ZVCard>
          );
        })}
      </div>
    </main>
  );
});

export default SelectLanguageScreen;
