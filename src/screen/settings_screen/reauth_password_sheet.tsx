/** Asks for the account's password before an account deletion; closes with it, or with nothing. */
import { createElement, useState } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { BottomSheetTopView } from '@/common/widget/sheets/bottom_sheet_top_view';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import { PremiumPasswordField } from '@/common/widget/premium_auth/premium_password_field';

/**
 * The typed password lives in a controller created once per mount, so re-renders keep the text.
 * Submitting the field and tapping Continue run the same submit, which closes the route with the
 * text as its result. The password is not checked here: the caller gets it back and uses it to
 * sign the user in again.
 */
export function ReauthPasswordSheet() {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const close = useCloseRoute();
  const [password] = useState(() => new TextEditingController());
  const submit = () => {
    // An empty field leaves the sheet open. The text is not trimmed, so spaces at either end are
    // handed over as typed.
    if (password.text !== '') close(password.text);
  };
  const title = tr('Confirm it is you');
  return (
    <section
      className="zv-settings-sheet"
      aria-label={title}
      style={{ background: argbToCss(palette.surface), color: argbToCss(palette.textPrimary) }}
    >
      <BottomSheetTopView title={title} showClose margin="0 0 8px" />
      <p style={ZelvoTypography.body(context, palette.textSecondary).css}>
        {tr('Enter your password to delete your account.')}
      </p>
      <PremiumPasswordField controller={password} hint={tr('Password')} onSubmitted={submit} />
      <ZVButton label={tr('Continue')} variant="danger" fullWidth onTap={submit} />
    </section>
  );
}

// Narrows the sheet's result to a non-empty string or undefined: 'abc' stays 'abc', while '' or
// closing without a value gives undefined, which the account deletion takes as backing out.
ReauthPasswordSheet.show = (): Promise<string | undefined> =>
  showVarnelBottomSheet<string>(createElement(ReauthPasswordSheet)).then((value) =>
    typeof value === 'string' && value !== '' ? value : undefined,
  );
