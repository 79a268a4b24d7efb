/** The host's stop sheet: in a battle room it ends the battle and the live goes on; else it ends the live. */
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZVSheet } from '@/common/widget/kit/zv_sheet';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { tr, type TranslationKey, type TranslationParams } from '@/languages/translate';
import { BattleType, LivestreamType } from '@/model/livestream/livestream';
import { platform } from '@/platform/platform';
import { roomWith } from '@/screen/live_stream/livestream_screen/livestream_records';
import type { MinViewerCheckView } from '@/screen/live_stream/livestream_screen/livestream_part_views';
import {
  updateLiveStreamData,
  type RoomDataWriterPort,
} from '@/screen/live_stream/livestream_screen/livestream_room_data_writer';

/** The room as the stop sheet sees it. */
export interface StopSheetPort extends RoomDataWriterPort {
  readonly isHost: boolean;
  /**
   * Started again once the battle is over and the room is an ordinary live.
   */
  readonly minViewerCheck: MinViewerCheckView;
  hostEndStream(reason: string): Promise<void>;
  showKeySnackBar(key: TranslationKey, params?: TranslationParams): void;
}

/**
 * The sheet knows nothing of battles: its caller supplies the texts and the action, and it decides
 * only when that action runs.
 */
function StopLiveStreamSheet({
  title,
  message,
  stopLabel,
  onStop,
}: {
  title: TranslationKey;
  message: TranslationKey;
  stopLabel: TranslationKey;
  /**
   * Called only after 'Stop', never after 'Cancel'.
   */
  onStop: () => void;
}) {
  const close = useCloseRoute();
  return (
    <div className="zv-shell-dialog zv-shell-dialog--sheet" role="alertdialog" data-testid="stop-live-sheet">
      <div className="zv-shell-dialog__handle" aria-hidden="true" />
      <h2 data-modal-title>{tr(title)}</h2>
      <p>{tr(message)}</p>
      <div className="zv-shell-dialog__actions">
        <ZVButton label={tr('Cancel')} variant="secondary" size="compact" onTap={() => close()} />
        <ZVButton
          label={tr(stopLabel)}
          variant="danger"
          size="compact"
          onTap={() => {
            // The sheet is told to close first and the action waits for the post-frame callback,
            // so ending the live or the battle does not run inside the tap that closes the sheet.
            close();
            platform().frames.addPostFrameCallback(onStop);
          }}
        />
      </div>
    </div>
  );
}

/** Back to an ordinary live: the battle's type and teams are cleared, the broadcast goes on. */
export async function endInRoomBattleFromStopSheet(c: StopSheetPort): Promise<void> {
  // A viewer or a closed room is turned away before anything is written.
  if (!c.isHost || c.isClosed) return;
  // The stored room goes first. The local copy changes only if this write succeeds, so after a
  // failure both still show the battle and the host can try again.
  const ok = await updateLiveStreamData(c, {
    battleType: BattleType.initiate,
    type: LivestreamType.livestream,
    clearBattleTeams: true,
  });
  if (!ok) {
    c.showKeySnackBar('Something went wrong.');
    return;
  }
  // Built from the room as it stands after the wait, so a snapshot that arrived meanwhile is kept
  // apart from these four fields.
  c.setLiveStream(
    roomWith(c.liveStream, {
      battleType: 'INITIATE',
      type: 'LIVESTREAM',
      battleTeamRedIds: null,
      battleTeamBlueIds: null,
    }),
  );
  // Reached only after a successful write: a failed stop leaves the check alone.
  c.minViewerCheck.start();
}

/**
 * Returns the sheet's own promise. The chosen action runs apart from it, and a rejection of that
 * action is swallowed.
 */
export function showStopLiveStreamSheet(c: StopSheetPort): Promise<unknown> {
  // Decided once, when the sheet opens, so the question shown and the action behind 'Stop' agree
  // even if the room changes while the host is reading.
  const battle = c.liveStream.type === 'BATTLE';
  return ZVSheet.show(
    <StopLiveStreamSheet
      title={battle ? 'End Battle?' : 'End This Stream!'}
      message={
        battle
          ? 'Are you sure you want to stop the battle? This action can’t be undone.'
          : 'Do you really want to end this streaming?'
      }
      stopLabel="Stop"
      onStop={() =>
        void (battle ? endInRoomBattleFromStopSheet(c) : c.hostEndStream('user_stop_sheet')).catch(
          () => undefined,
        )
      }
    />,
  );
}
