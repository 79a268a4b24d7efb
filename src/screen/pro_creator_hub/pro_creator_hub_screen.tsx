/** The creator program hub: the landing, the path choice or the member's dashboard, by the controller's phase. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { EllipsisVertical } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { CustomPopupMenuButton } from '@/common/widget/menus/popup_menus';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { tr } from '@/languages/translate';
import '@/common/widget/permissions/permissions.css';
import { ProCreatorHubController } from './pro_creator_hub_controller';
import { ChoosePathView, DashboardView, HubSpinner, LandingView } from './pro_creator_hub_views';
import './pro_creator_hub_screen.css';

/**
 * Kept as an ARGB number because the menu item takes one; RED is the same colour as CSS text,
 * '#ff5751', for the dialog's button.
 */
const LEAVE_RED = 0xffff5751;
const RED = argbToCss(LEAVE_RED);

/**
 * Closes its own route with true or false, and that value is what the push in confirmLeave
 * resolves with. It never calls the controller itself.
 */
function LeaveDialog() {
  const palette = ZelvoTokens.of(useBuildContext());
  const close = useCloseRoute();
  return (
    <section
      className="zv-permission-dialog"
      role="alertdialog"
      aria-label={tr('Leave program')}
      style={{ background: argbToCss(palette.surfaceRaised), color: argbToCss(palette.textPrimary) }}
    >
      <h2 className="zv-permission-dialog__title">{tr('Leave program')}</h2>
      <p className="zv-permission-dialog__message" style={{ color: argbToCss(palette.textSecondary) }}>
        {tr(
          'You will lose access to creator tracking and earnings withdrawal until you join again. Continue?',
        )}
      </p>
      <div className="zv-permission-dialog__actions">
        <ZVButton label={tr('Cancel')} variant="ghost" size="compact" onTap={() => close(false)} />
        <button
          type="button"
          className="pro-hub__text-button"
          style={{ color: RED }}
          onClick={() => close(true)}
        >
          {tr('Leave program')}
        </button>
      </div>
    </section>
  );
}

/** Leaves only on an explicit yes; a dismissed dialog changes nothing. */
async function confirmLeave(controller: ProCreatorHubController): Promise<void> {
  const answer = await navigation.push<boolean>(screenOf(LeaveDialog, {}, 'ProHubLeaveDialog'), {
    kind: 'dialog',
    barrierDismissible: true,
  });
  // leaveProgram logs and reports a failed call itself, so the menu item can start this without
  // waiting for it.
  if (answer === true) await controller.leaveProgram();
}

/**
 * Observes professionalMode on its own, so joining or leaving swaps the menu without the screen
 * around it rendering again. A non-member gets a blank 48 px span in the same slot.
 */
const MemberMenu = observer(function MemberMenu({
  controller,
}: {
  readonly controller: ProCreatorHubController;
}) {
  if (controller.professionalMode !== 1) return <span style={{ width: 48 }} aria-hidden />;
  // The app's pop-up menu: a page of its own over the hub, so the bar's clipped glass cannot hide it.
  return (
    <CustomPopupMenuButton
      label={tr('More')}
      items={[{ title: 'Leave program', color: LEAVE_RED, onTap: () => void confirmLeave(controller) }]}
    >
      <span className="pro-hub__menu-icon">
        <EllipsisVertical size={22} aria-hidden />
      </span>
    </CustomPopupMenuButton>
  );
});

const HubBody = observer(function HubBody({ controller }: { readonly controller: ProCreatorHubController }) {
  // The spinner replaces the view only while there is no dashboard data; a refresh with data on
  // hand leaves the view mounted. A failed refresh sets the data back to null, so the next one
  // shows the spinner again. Once refreshing ends, the phase decides the view even if the data is
  // still null.
  if (controller.isRefreshing && controller.dashboardData === null) {
    return (
      <div className="pro-hub__center">
        <HubSpinner large />
      </div>
    );
  }
  if (controller.phase === 'dashboard') return <DashboardView controller={controller} />;
  if (controller.phase === 'choosePath') return <ChoosePathView controller={controller} />;
  return <LandingView controller={controller} />;
});

/**
 * Not an observer: it only hands the controller on. Observable state has to be read in MemberMenu
 * or HubBody, or a change would not redraw.
 */
export default function ProCreatorHubScreen() {
  // The function form runs forHub on mount, not on each render; a direct call would build a spare
  // controller on every render with none registered.
  const [controller] = useState(() => ProCreatorHubController.forHub());
  // The cleanup closes the controller together with its hub and clears its registration, so a hub
  // opened later starts with a new one.
  useEffect(() => {
    controller.onInit();
    return () => ProCreatorHubController.release(controller);
  }, [controller]);
  return (
    <main className="zv-page pro-hub" data-screen="ProCreatorHubScreen">
      <PremiumScaffoldAppBar
        title={tr('Creator program')}
        trailing={<MemberMenu controller={controller} />}
      />
      <HubBody controller={controller} />
    </main>
  );
}
