import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppThemeData, type AppTheme } from '@/common/design_system/app_theme_data';
import { ZelvoScope } from '@/common/design_system/build_context';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { PremiumAuthCard } from './premium_auth_card';
import { PremiumAuthScope } from './premium_auth_scope';
import { PremiumSocialLoginButton } from './premium_social_login_button';
import { PremiumTextField } from './premium_text_field';

afterEach(cleanup);

const FILL = { light: '#0000000a', dark: '#ffffff14' };

function kit() {
  return (
    <PremiumAuthCard>
      <PremiumSocialLoginButton provider="apple" label="Apple" onTap={() => undefined} />
      <PremiumTextField controller={new TextEditingController()} hint="Email" />
    </PremiumAuthCard>
  );
}

/** The fill each of the kit's elements sets itself, by class ('' where it sets none). */
function ownFills(tree: ReactNode): Record<string, string> {
  const { container } = render(tree);
  const of = (selector: string) =>
    container.querySelector<HTMLElement>(selector)!.style.getPropertyValue('--zv-auth-fill');
  return { card: of('.zv-auth-card'), button: of('.zv-auth-social'), field: of('.zv-auth-field') };
}

const scoped = (scope: AppTheme, drawn: AppTheme, child: ReactNode) => (
  <ZelvoScope theme={scope}>
    <PremiumAuthScope theme={scope}>
      <ZelvoScope theme={drawn}>{child}</ZelvoScope>
    </PremiumAuthScope>
  </ZelvoScope>
);

describe('the sign-in kit colours', () => {
  const light = AppThemeData.lightTheme;
  const dark = AppThemeData.darkTheme;
  const all = (fill: string) => ({ card: fill, button: fill, field: fill });

  test.each([
    ['outside any scope, light', <ZelvoScope theme={light}>{kit()}</ZelvoScope>, all(FILL.light)],
    ['outside any scope, dark', <ZelvoScope theme={dark}>{kit()}</ZelvoScope>, all(FILL.dark)],
    // The scope's root carries them: the elements under it set none of their own.
    ['under a scope of their theme', scoped(dark, dark, kit()), all('')],
    // A theme drawn inside the scope is not the scope's: its elements set their own again.
    ['under a scope of another theme', scoped(light, dark, kit()), all(FILL.dark)],
  ])('%s', (_name, tree, expected) => {
    expect(ownFills(tree)).toEqual(expected);
  });
});
