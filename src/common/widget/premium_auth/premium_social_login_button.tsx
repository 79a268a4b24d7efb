/** A "Continue with …" button of the sign-in kit, with the provider's mark. */
import { Apple } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { PressScale } from '@/common/design_system/press_scale';
import { usePremiumAuthColors } from './premium_auth_scope';
import './premium_auth.css';

/**
 * The constant and the type below share one name, so an import brings both. The type is derived
 * from the values, giving 'google' | 'apple', and a plain string such as "apple" is accepted too.
 */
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
  // Undefined under a `PremiumAuthScope` of the same theme object, where the button inherits the
  // colours from the scope's root.
  const colors = usePremiumAuthColors(useBuildContext().theme);
  // Only 'google' is tested for, so a further provider would get the Apple mark until it has its
  // own branch.
  return (
    <PressScale
      as="button"
      className="zv-auth-social"
      label={label}
      onTap={onTap}
      enabled={enabled}
      style={colors}
    >
      {provider === 'google' ? (
        <span className="zv-auth-social__google" aria-hidden="true">
          G
        </span>
      ) : (
        <Apple size={24} className="zv-auth-social__mark" aria-hidden="true" />
      )}
      <span className="zv-one-line zv-auth-type zv-auth-type--title">{label}</span>
    </PressScale>
  );
}
