/**
 * The consent line under the registration and password forms: its two links open the in-app terms page,
 * and nothing else; any other target is refused and logged.
 */
import type { MouseEvent } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { Loggers } from '@/common/diagnostics/loggers';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { tr } from '@/languages/translate';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { textLightGrey } from '@/utilities/theme_res';
import { isTermAndPrivacyType, TermAndPrivacyType } from '@/common/navigation/term_and_privacy_type';
import './app_chrome.css';

/** Opens the terms page of `type`; answers false (and logs) for anything that is not one of its types. */
export function openTermAndPrivacy(type: unknown): boolean {
  if (!isTermAndPrivacyType(type)) {
    Loggers.warning(`[PrivacyPolicyText] refused link target=${String(type).slice(0, 80)}`);
    return false;
  }
  void navigation.push(Screens.termAndPrivacy({ type }));
  return true;
}

export function PrivacyPolicyText() {
  const context = useBuildContext();
  const color = textLightGrey(context);
  const regular = TextStyleCustom.outFitRegular400({ color }).css;
  const strong = TextStyleCustom.outFitSemiBold600({ color }).css;
  const link = (label: string, type: TermAndPrivacyType) => (
    <a
      href={`#${type}`}
      className="zv-privacy-text__link"
      style={strong}
      onClick={(event: MouseEvent) => {
        event.preventDefault();
        openTermAndPrivacy(type);
      }}
    >
      {label}
    </a>
  );
  return (
    <p className="zv-privacy-text" style={regular}>
      {tr('By Continuing, You Agree To Our Terms of Use & Privacy Policy.')}
      {'\n'}
      {link(tr('Privacy Policy'), TermAndPrivacyType.privacyPolicy)}
      {` ${tr('and')} `}
      {link(tr('Terms of Use'), TermAndPrivacyType.termAndCondition)}
    </p>
  );
}
