/** The kit's bottom-sheet container: a raised surface with a drag handle, an optional title and the content. */
import type { ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, TRANSPARENT } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { ZVGap } from '@/common/design_system/kit/zv_layout';
import '@/common/design_system/kit/zv_layout.css';

export interface ZVSheetProps {
  readonly children?: ReactNode;
  readonly title?: string;
}

export function ZVSheet({ children, title }: ZVSheetProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  return (
    <div className="zv-sheet" style={{ background: argbToCss(palette.surfaceRaised) }}>
      <div className="zv-sheet__inner">
        <div
          className="zv-sheet__handle"
          aria-hidden="true"
          style={{ background: argbToCss(palette.borderStrong) }}
        />
        <ZVGap size="md" />
        {title ? (
          <h2 className="zv-sheet__title" data-modal-title style={ZelvoTypography.headline(context).css}>
            {title}
          </h2>
        ) : null}
        {children}
      </div>
    </div>
  );
}

/** Opens the content (normally a `ZVSheet`) as a bottom sheet that a downward drag closes. */
ZVSheet.show = function show<T = unknown>(content: ReactNode): Promise<T | undefined> {
  return showVarnelBottomSheet<T>(content, { dragToClose: true, backgroundColor: TRANSPARENT });
};
