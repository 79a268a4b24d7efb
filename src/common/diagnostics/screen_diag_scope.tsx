/** Sets the screen label while its screen is shown. */
import { useEffect, type ReactNode } from 'react';
import { AppUiDiag } from './ui_diag';

export interface ScreenDiagScopeProps {
  screenName: string;
  children?: ReactNode;
}

export function ScreenDiagScope({ screenName, children }: ScreenDiagScopeProps): ReactNode {
  useEffect(() => {
    AppUiDiag.setScreen(screenName);
    // A screen shown over this one may already own the label: leave it alone then.
    return () => AppUiDiag.clearScreenIfCurrent(screenName);
  }, [screenName]);
  return children;
}
