/** The kit's spacing box, titled block and page frames. */
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZVAppBar } from './zv_app_bars';
import './zv_layout.css';

export const ZV_GAP_SIZES = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, section: 64 } as const;
export type ZVGapSize = keyof typeof ZV_GAP_SIZES;

/** An empty box of the size's height (vertical) or width (horizontal); the other edge is left free. */
export function ZVGap({
  size,
  axis = 'vertical',
}: {
  readonly size: ZVGapSize;
  readonly axis?: 'vertical' | 'horizontal';
}) {
  const px = ZV_GAP_SIZES[size];
  const style: CSSProperties =
    axis === 'vertical' ? { height: px, flex: 'none' } : { width: px, flex: 'none' };
  return <div className="zv-gap" aria-hidden="true" style={style} data-gap={size} />;
}

/** A full-width block: the title as a headline, 16 px, then the child. */
export function ZVSection({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  const context = useBuildContext();
  return (
    <section className="zv-section">
      <h2 className="zv-section__title" style={ZelvoTypography.headline(context).css}>
        {title}
      </h2>
      <ZVGap size="md" />
      {children}
    </section>
  );
}

export interface ZVScaffoldProps {
  readonly body: ReactNode;
  readonly title?: string;
  /** Wins over `title`. */
  readonly appBar?: ReactNode;
  readonly bottomBar?: ReactNode;
  /** The body runs on behind the bottom bar. */
  readonly extendBody?: boolean;
}

/** A page on the palette's background: app bar, body, bottom bar. */
export function ZVScaffold({ body, title, appBar, bottomBar, extendBody = false }: ZVScaffoldProps) {
  const palette = ZelvoTokens.of(useBuildContext());
  const bar = appBar ?? (title !== undefined ? <ZVAppBar title={title} /> : null);
  return (
    <div
      className={extendBody ? 'zv-scaffold zv-scaffold--extend' : 'zv-scaffold'}
      style={{ backgroundColor: argbToCss(palette.background) }}
      data-status-icons={palette.brightness === 'light' ? 'dark' : 'light'}
      data-navigation-bar={argbToCss(palette.surface)}
    >
      {bar}
      <div className="zv-scaffold__body">{body}</div>
      {bottomBar ? <div className="zv-scaffold__bottom">{bottomBar}</div> : null}
    </div>
  );
}

/** A column that scrolls, padded 16 by 8 inside the safe area, on the palette's background. */
export function ZVScrollablePage({ children }: { readonly children?: ReactNode }) {
  const palette = ZelvoTokens.of(useBuildContext());
  return (
    <div className="zv-scrollable-page" style={{ backgroundColor: argbToCss(palette.background) }}>
      <div className="zv-scrollable-page__column">{children}</div>
    </div>
  );
}
