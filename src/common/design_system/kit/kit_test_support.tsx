/** Tests only: render a kit view under a theme, a direction and a motion setting. */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ZelvoScope, type TextDirection } from '@/common/design_system/build_context';
import { AppThemeData } from '@/common/design_system/app_theme_data';

export interface ScopeOptions {
  dark?: boolean;
  direction?: TextDirection;
  reduceMotion?: boolean;
}

export function renderIn(
  view: ReactNode,
  { dark = false, direction = 'ltr', reduceMotion = false }: ScopeOptions = {},
) {
  return render(
    <ZelvoScope
      theme={dark ? AppThemeData.darkTheme : AppThemeData.lightTheme}
      textDirection={direction}
      reduceMotion={reduceMotion}
    >
      {view}
    </ZelvoScope>,
  );
}
