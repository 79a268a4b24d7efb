/**
 * The premium centre kit's views for pages without content (loading, skeleton, empty, error), its two
 * overlays (a confirmation dialog and a product sheet) and its fade-in that runs once.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { PremiumSpinner } from '@/common/design_system/premium/premium_spinner';
import { AppMotion } from '@/common/motion/app_motion';
import { Curves, cubicCss } from '@/common/motion/motion_tokens';
import { showVarnelDialog } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { ZVSheet } from '../zv_sheet';
import { ZVSkeleton } from '@/common/design_system/kit/zv_skeleton';
import { ZVPcButton } from './zv_pc_structure';
import type { ZVPcCtaVm, ZVPcStatus } from './zv_pc_types';
import './zv_pc.css';

const PURPLE = 0xff7b5cff;
export const ZV_PC_FADE_MS = 220;

export interface ZVPcLoadingProps {
  /** `loading` or `slowLoading`. */
  readonly status: ZVPcStatus;
  readonly message: string;
}

export function ZVPcLoading({ status, message }: ZVPcLoadingProps) {
  const context = useBuildContext();
  return (
    <div className="zv-pc-loading" role="status" aria-busy="true">
      <PremiumSpinner size={32} strokeWidth={2.5} color={PURPLE} />
      <p className="zv-pc-loading__message" style={ZelvoTypography.body(context).css}>
        {message}
      </p>
      {status === 'slowLoading' ? (
        <p className="zv-pc-loading__slow" style={ZelvoTypography.caption(context).css}>
          {tr('Still loading…')}
        </p>
      ) : null}
    </div>
  );
}

export function ZVPcSkeleton({ cardCount }: { readonly cardCount: number }) {
  const count = Number.isFinite(cardCount) ? Math.max(0, Math.trunc(cardCount)) : 0;
  return (
    <div className="zv-pc-skeleton" aria-busy="true">
      <ZVSkeleton variant="banner" height={120} />
      <div className="zv-pc-skeleton__cards">
        {Array.from({ length: count }, (_, index) => (
          <ZVSkeleton key={index} variant="card" height={88} />
        ))}
      </div>
    </div>
  );
}

export interface ZVPcEmptyProps {
  readonly title: string;
  readonly message: string;
  readonly cta: ZVPcCtaVm;
}

/** The button shows only for an enabled call to action: the empty view needs a caption and an action. */
export function ZVPcEmpty({ title, message, cta }: ZVPcEmptyProps) {
  return (
    <ZVEmpty
      kind="noData"
      title={title}
      message={message}
      icon={ZelvoIcons.search}
      actionLabel={cta.label}
      onAction={cta.enabled ? cta.onTap : undefined}
    />
  );
}

export function ZVPcError({ title, message, cta }: ZVPcEmptyProps) {
  return (
    <ZVEmpty
      kind="error"
      title={title}
      message={message}
      icon={ZelvoIcons.search}
      actionLabel={cta.label}
      onAction={cta.enabled ? cta.onTap : undefined}
    />
  );
}

export interface ZVPcDialogProps {
  readonly title: string;
  readonly message: string;
  readonly cta: ZVPcCtaVm;
  readonly cancel: ZVPcCtaVm;
}

/** Neither button closes the dialog by itself: each does what its call to action does. */
export function ZVPcDialog({ title, message, cta, cancel }: ZVPcDialogProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  return (
    <div className="zv-pc-dialog" style={{ background: argbToCss(palette.surfaceRaised) }}>
      <h2 className="zv-pc-dialog__title" data-modal-title style={ZelvoTypography.h2(context).css}>
        {title}
      </h2>
      <p className="zv-pc-dialog__message" style={ZelvoTypography.body(context).css}>
        {message}
      </p>
      <ZVPcButton cta={cta} status="ready" gold />
      <div className="zv-pc-dialog__gap" />
      <ZVPcButton cta={cancel} status="ready" gold={false} />
    </div>
  );
}

/** The kit's demonstration dialog around `cta`; settles when the dialog is closed. */
ZVPcDialog.show = async function show(cta: ZVPcCtaVm): Promise<void> {
  await showVarnelDialog(
    <ZVPcDialog
      title="Confirm"
      message="Disabled purchase demo"
      cta={cta}
      cancel={{ label: 'Cancel', enabled: true }}
    />,
    { label: 'Confirm' },
  );
};

export function ZVPcSheet({ body, title }: { readonly body: ReactNode; readonly title: string }) {
  return <ZVSheet title={title}>{body}</ZVSheet>;
}

/** The kit's demonstration product sheet; settles with the value it is closed with. */
ZVPcSheet.show = function show<T = unknown>(): Promise<T | undefined> {
  return ZVSheet.show<T>(
    <ZVPcSheet
      title="Product"
      body={<p className="zv-pc-sheet__body">Sheet body — product details shell</p>}
    />,
  );
};

type FadePhase = 'running' | 'done';

/**
 * Fades its child in over 220 ms the first time it is shown, and never again for the same component;
 * shown first under reduced motion it starts done. The wrapper stays, so the child keeps its state.
 */
export function ZVPcFadeInOnce({ children }: { readonly children?: ReactNode }) {
  const context = useBuildContext();
  const [phase, setPhase] = useState<FadePhase>(() => (AppMotion.reduceMotion(context) ? 'done' : 'running'));
  useEffect(() => {
    if (phase !== 'running') return;
    const timer = setTimeout(() => setPhase('done'), ZV_PC_FADE_MS);
    return () => clearTimeout(timer);
  }, [phase]);
  const running = phase === 'running';
  return (
    <div
      className={running ? 'zv-pc-fade zv-pc-fade--running' : 'zv-pc-fade'}
      data-fade={phase}
      style={
        running
          ? {
              animationDuration: `${ZV_PC_FADE_MS}ms`,
              animationTimingFunction: cubicCss(Curves.easeOutCubic),
            }
          : undefined
      }
    >
      {children}
    </div>
  );
}

export const ZVPcMotion = {
  fadeIn(child: ReactNode): ReactNode {
    return <ZVPcFadeInOnce>{child}</ZVPcFadeInOnce>;
  },
} as const;
