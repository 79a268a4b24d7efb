/** Always the dark theme over its child, whatever the app's mode: the host's live room is dark. */
import type { ReactNode } from 'react';
import { ZelvoScope } from '@/common/design_system/build_context';
import { AppThemeData } from '@/common/design_system/app_theme_data';

export function ZelvoLiveTheme({ children }: { children?: ReactNode }) {
  return <ZelvoScope theme={AppThemeData.darkTheme}>{children}</ZelvoScope>;
}
