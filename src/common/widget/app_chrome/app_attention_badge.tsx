/** The red count or dot over an icon whose area needs the user's attention. */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { argbToCss, WHITE, withAlpha, type Argb } from '@/common/design_system/colors';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import type { AttentionState } from '@/common/service/app_attention_service';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { tr } from '@/languages/translate';
import './app_chrome.css';

/**
 * Default for both the fill and the pill's shadow. A caller that changes `color` alone still gets
 * a red shadow.
 */
const RED: Argb = 0xffff3b30;

/** "99+" from 100 on. */
export function attentionCountText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export interface AppAttentionBadgeProps {
  readonly attentionKey: string;
  readonly children: ReactNode;
  /** From the top and the right edge; negative values reach outside. */
  readonly top?: number;
  readonly right?: number;
  readonly color?: Argb;
  readonly shadowColor?: Argb;
}

export const AppAttentionBadge = observer(function AppAttentionBadge({
  attentionKey,
  children,
  top = 0,
  right = 0,
  color = RED,
  shadowColor = RED,
}: AppAttentionBadgeProps) {
  const service = uiKitServices().attention();
  // With no service the children come back without the wrapping span, so `top`, `right` and the
  // colours have no effect.
  if (!service) return <>{children}</>;
  // Resolving during render lets `observer` track the observables the source reads, so the badge
  // redraws when they change.
  const state: AttentionState = service.resolve(attentionKey);
  let mark: ReactNode = null;
  // A count wins over the dot: `{ dot: true, count: 7 }` draws the pill with 7. A count of zero or
  // less falls through to the dot check.
  if (state.count > 0) {
    // The spoken label uses the capped text too, so 250 is announced with "99+", just as it is
    // drawn.
    mark = (
      <span
        className="zv-attention__mark zv-attention__pill"
        role="status"
        aria-label={tr('@count new', { count: attentionCountText(state.count) })}
        style={{
          top,
          right,
          background: argbToCss(color),
          boxShadow: `0 2px 6px ${argbToCss(withAlpha(shadowColor, 0.4))}`,
          ...TextStyleCustom.outFitMedium500({ color: WHITE, size: 10 }).css,
        }}
      >
        {attentionCountText(state.count)}
      </span>
    );
  } else if (state.dot) {
    // The dot follows `color` but casts no shadow; `shadowColor` matters to the pill only.
    mark = (
      <span
        className="zv-attention__mark zv-attention__dot"
        role="status"
        aria-label={tr('New')}
        style={{ top, right, background: argbToCss(color) }}
      />
    );
  }
  // The wrapper stays even when `mark` is null, so the children keep their place in the tree and
  // are not remounted as a mark comes and goes.
  return (
    <span className="zv-attention" data-attention={attentionKey}>
      {children}
      {mark}
    </span>
  );
});
