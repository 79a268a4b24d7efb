/** The sheet of the three first jobs; a job not done sends the user to live discovery. */
import { CheckCircle2, ChevronRight, Circle } from 'lucide-react';
import { tr } from '@/languages/translate';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { DashboardTabs } from '@/common/navigation/dashboard_tabs';
import { ActivationJobsService } from '@/common/service/activation/activation_jobs_service';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import './activation_jobs_sheet.css';

/**
 * Packed with the alpha byte first: ff is fully opaque, then 7b, 5c and ff for red, green and
 * blue. argbToCss turns it into a CSS colour at the place of use.
 */
const ACCENT = 0xff7b5cff;

/**
 * The row holds no state of its own: done comes from the service's status, read by the sheet
 * around it.
 */
interface JobRowProps {
  readonly done: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/**
 * A done row is disabled, so its onTap can't fire, and it swaps the circle for a check and drops
 * the chevron. `done || undefined` leaves the data-done attribute out when the job is open; a
 * plain false would be written as data-done="false" and still match a bare [data-done] selector.
 */
function JobRow({ done, title, subtitle, onTap }: JobRowProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const tertiary = argbToCss(palette.textMuted);
  return (
    <button
      type="button"
      className="zv-activation__row"
      style={{ background: argbToCss(palette.surfaceMuted) }}
      disabled={done}
      data-done={done || undefined}
      onClick={onTap}
    >
      {done ? (
        <CheckCircle2 size={22} color={argbToCss(ACCENT)} aria-hidden="true" />
      ) : (
        <Circle size={22} color={tertiary} aria-hidden="true" />
      )}
      <span className="zv-activation__text">
        <span style={ZelvoTypography.title(context).css}>{title}</span>
        <span style={ZelvoTypography.caption(context, palette.textMuted).css}>{subtitle}</span>
      </span>
      {done ? null : <ChevronRight size={20} color={tertiary} aria-hidden="true" />}
    </button>
  );
}

function ActivationJobsSheetView() {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const service = ActivationJobsService.instance;
  // Read at render time with no subscription here, so a job finished while the sheet is open shows
  // on the next render and not before.
  const status = service.status();
  // The sheet closes itself, not whatever dialog lies on top of it (an incoming call's).
  const close = useCloseRoute();
  // Shared by the three rows, since they all lead to the same tab. The sheet is asked to close
  // before the tab is selected, so it does not stay over the page the user was sent to.
  const toLive = () => {
    close();
    DashboardTabs.select(0);
  };
  return (
    <div
      className="zv-activation"
      data-screen="ActivationJobsSheet"
      style={{ background: argbToCss(palette.surfaceRaised) }}
    >
      <h2 style={ZelvoTypography.heading(context).css}>{tr('Get started')}</h2>
      <p style={ZelvoTypography.body(context, palette.textMuted).css}>
        {tr('Three quick steps to your first Zelvo moment.')}
      </p>
      <JobRow
        done={status.socialDone}
        title={tr('Say Hi or follow someone')}
        subtitle={tr('Start a real connection')}
        onTap={toLive}
      />
      <JobRow
        done={status.liveDone}
        title={tr('Watch a Live for 30 seconds')}
        subtitle={tr('Feel the room energy')}
        onTap={toLive}
      />
      <JobRow
        done={status.giftDone}
        title={tr('Send a gift or reaction')}
        subtitle={tr('Support a host once')}
        onTap={toLive}
      />
      <button
        type="button"
        className="zv-activation__later"
        style={ZelvoTypography.body(context, palette.textMuted).css}
        onClick={() => {
          // Not awaited: the sheet closes at once, whatever the dismissal takes. This button is
          // the one place in the sheet that calls dismiss; a tap on an open job closes the sheet
          // without it.
          void service.dismiss();
          close();
        }}
      >
        {tr('Not now')}
      </button>
    </div>
  );
}

/** Opens the sheet; settles when it closes. */
export async function showActivationJobsSheet(): Promise<void> {
  // The sheet's result is dropped, so a caller learns that it closed but not whether a job was
  // tapped or put off.
  await showVarnelBottomSheet(<ActivationJobsSheetView />, { topRadius: 20, label: tr('Get started') });
}
