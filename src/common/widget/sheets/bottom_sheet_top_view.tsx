/** The header strip of bottom sheets: a short top line, the title with an optional close icon, a divider. */
import type { CSSProperties } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha } from '@/common/design_system/colors';
import { ZelvoIcon, ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { tr } from '@/languages/translate';
import './sheets.css';

/**
 * Only `title` is required; the flags default to false in the component.
 */
export interface BottomSheetTopViewProps {
  readonly title: string;
  readonly showClose?: boolean;
  /** 16 above and 8 below when absent. */
  readonly margin?: CSSProperties['margin'];
  readonly gold?: boolean;
}

/**
 * Has to be rendered where `useCloseRoute` can find the route to close, since the close icon calls
 * it without a value.
 */
export function BottomSheetTopView({
  title,
  showClose = false,
  margin,
  gold = false,
}: BottomSheetTopViewProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const close = useCloseRoute();
  // Gold uses one colour at two strengths: 0.55 for the short top line and 0.22 for the divider,
  // so the divider stays fainter. Without gold both take the plain divider colour.
  const line = gold ? withAlpha(palette.gold, 0.55) : palette.divider;
  const divider = gold ? withAlpha(palette.gold, 0.22) : palette.divider;
  // Built once because both layouts below use it. `data-modal-title` marks the heading from which
  // the sheet can take its accessible name.
  const heading = (
    <h2
      className="zv-sheet-top__title"
      data-modal-title
      style={ZelvoTypography.title(context, gold ? palette.gold : palette.textPrimary).css}
    >
      {title}
    </h2>
  );
  // With a close icon, an empty 24 px box on the left matches the 24 px icon on the right and
  // keeps the title in the middle. `data-gold` becomes undefined when false, so the attribute is
  // left out instead of reading "false".
  return (
    <div className="zv-sheet-top" style={{ margin: margin ?? '16px 0 8px' }} data-gold={gold || undefined}>
      <div className="zv-sheet-top__line" style={{ background: argbToCss(line) }} />
      {showClose ? (
        <div className="zv-sheet-top__row">
          <span aria-hidden="true" style={{ width: 24, height: 24, flex: 'none' }} />
          {heading}
          {ZelvoMotion.pressable(
            <ZelvoIcon icon={ZelvoIcons.close} size={24} color={palette.textPrimary} />,
            () => close(),
            { label: tr('Close') },
          )}
        </div>
      ) : (
        <div className="zv-sheet-top__row zv-sheet-top__row--centred">{heading}</div>
      )}
      <div className="zv-sheet-top__divider" style={{ background: argbToCss(divider) }} />
    </div>
  );
}
