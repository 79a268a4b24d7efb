/** A "Continue with …" button of the sign-in kit, with the provider's mark. */
import { Apple } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha } from '@/common/design_system/colors';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { PressScale } from '@/common/design_system/press_scale';
import { premiumAuthTokens } from './premium_auth_tokens';
import './premium_auth.css';

export const PremiumSocialProvider = { google: 'google', apple: 'apple' } as const;
export type PremiumSocialProvider = (typeof PremiumSocialProvider)[keyof typeof PremiumSocialProvider];

export interface PremiumSocialLoginButtonProps {
  readonly provider: PremiumSocialProvider;
  readonly label: string;
  readonly onTap: () => void;
  readonly enabled?: boolean;
}

export function PremiumSocialLoginButton({
  provider,
  label,
  onTap,
  enabled = true,
}: PremiumSocialLoginButtonProps) {
  const context = useBuildContext();
  const tokens = premiumAuthTokens(context.theme);
  return (
    <PressScale
      as="button"
      className="zv-auth-social"
      label={label}
      onTap={onTap}
      enabled={enabled}
      style={{
        background: argbToCss(tokens.fieldFill),
        border: `1px solid ${argbToCss(withAlpha(tokens.primaryText, 0.08))}`,
      }}
    >
      {provider === 'google' ? (
        <span className="zv-auth-social__google" aria-hidden="true">
          G
        </span>
      ) : (
        <Apple size={24} color={argbToCss(tokens.primaryText)} aria-hidden="true" />
      )}
      <span className="zv-one-line" style={ZelvoTypography.title(context, tokens.primaryText).css}>
        {label}
      </span>
    </PressScale>
  );
}
