/**
 * What a user sees once its live ended: the host's summary of the broadcast, or a guest's summary of
 * its session on the seat, shown as a sheet over the room that only its button closes.
 */
import { observer } from 'mobx-react-lite';
import { navigation } from '@/common/navigation/navigation';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { tr } from '@/languages/translate';
import { AvatarFramePresets, FramedUserAvatar } from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import {
  endAvatarSide,
  endAvatarUrl,
  endCoins,
  endDisplayUser,
  followersGained,
  giftGiversLabel,
  shownViewers,
  streamedForLabel,
} from './live_stream_summary_values';

/**
 * A figure of 0 still shows, because the value is rendered as it is and not tested first. The note
 * is tested, so a missing or empty one leaves no small line under the tile.
 */
const EndTile = ({ label, value, note }: { label: string; value: string | number; note?: string }) => (
  <div className="zv-live-end__tile">
    <span>{label}</span> <strong>{value}</strong>
    {note ? <small>{note}</small> : null}
  </div>
);

/**
 * The summary of the ended live for `controller`'s user. The guest's "Get Back" puts it back in the
 * audience with the session's coins zeroed, then runs `onCoHostClosed` (the pager moves on).
 */
export const LiveEndSummary = observer(function LiveEndSummary({
  controller,
  onCoHostClosed,
}: {
  /**
   * Read while the observer renders, so a change to an observable it exposes redraws the summary
   * in place.
   */
  controller: LivestreamScreenController;
  /**
   * Used on the guest's path alone; without it the guest's button still closes the summary.
   */
  onCoHostClosed?: () => void;
}) {
  // May be absent, hence the optional reads below. The viewers, coins and followers then show as
  // 0, and the layout is the guest's.
  const end = controller.endScreen;
  // Only this exact kind gives the host's view. Anything else, an absent end included, gets the
  // modal dialog, the guest's title and "Get Back".
  const isHost = end?.kind === 'host_end';
  const state = end?.ownState;
  const viewers = shownViewers(end?.viewerCount ?? 0);
  // The own state's card comes before the snapshot's. It stays null when neither has one, and the
  // signed-in user alone is then shown.
  const card = state?.user ?? end?.snapshot?.user ?? null;
  const me = controller.myUser;
  const shown = endDisplayUser(card, me);
  // The state's live coins win when above zero. Otherwise, with 5 battle coins and gift totals of
  // 8, the live part is 8 - 5 = 3 and the total 8.
  const coins = endCoins(state, end?.snapshot);
  // Measured at render with no resize listener here, so a resized window changes the avatar only
  // at the next render. A width of 390 gives 132.6, which is capped at 128.
  const side = endAvatarSide(window.innerWidth);
  return (
    <section
      className="zv-live-end"
      aria-label={tr('Live ended')}
      data-testid="live-end-screen"
      data-kind={end?.kind}
      role={isHost ? undefined : 'dialog'}
      aria-modal={isHost ? undefined : true}
    >
      <div className="zv-live-end__who" data-testid="live-end-user">
        <FramedUserAvatar
          spec={AvatarFramePresets.photoFill(side)}
          appUser={shown}
          imageUrl={endAvatarUrl(card, me)}
          name={shown?.fullname}
          logContext="live_end_summary_avatar"
        />
        <FullNameWithBlueTick
          fullName={shown?.fullname ?? card?.fullname}
          username={shown?.username ?? card?.username}
          isVerify={PlusEntitlements.verifyFlag(shown)}
          fontSize={18}
          color={0xffffffff}
          appUser={shown}
        />
      </div>
      <h2 className="zv-live-end__title">{tr(isHost ? 'Stream Ended!' : 'Your Stream Ended!')}</h2>
      {isHost ? (
        <>
          <p className="zv-live-end__figure">{tr('Congratulations!')}</p>
          <p className="zv-live-end__figure">
            {tr('You reached more viewers than many creators with a similar audience.')}
          </p>
          <div className="zv-live-end__cards">
            <EndTile label={tr('Viewers')} value={viewers} />
            <EndTile label={tr('Gift givers')} value={giftGiversLabel(end?.snapshot, state)} />
            <EndTile label={tr('New followers')} value={followersGained(state)} />
          </div>
        </>
      ) : (
        <p className="zv-live-end__figure">{tr('Below is the summary of your stream!')}</p>
      )}
      <div className="zv-live-end__tiles">
        <EndTile label={tr('Streamed For')} value={streamedForLabel(end?.snapshot, state)} />
        <p className="zv-live-end__figure">
          <span>{tr('Viewers')}</span> <strong data-testid="live-end-viewers">{viewers}</strong>
        </p>
        <EndTile label={tr('Followers Gained')} value={followersGained(state)} />
        <EndTile
          label={tr('Total Coins Collected')}
          value={coins.total}
          note={`${tr('From Battle')} : ${coins.battle} + ${tr('Live')} : ${coins.live}`}
        />
      </div>
      <ZVButton
        label={tr(isHost ? 'Go Home' : 'Get Back')}
        variant="primary"
        onTap={() => {
          // The host leaves for the dashboard and returns early, so neither the co-host close nor
          // its callback runs for it.
          if (isHost) {
            void navigation.offAllNamed('/dashboard');
            return;
          }
          // The callback waits until the close has settled, so the caller moves on only after the
          // guest's summary was dealt with. Being in finally, it runs even if the close fails.
          void controller.endStream.closeCoHostSummary().finally(() => onCoHostClosed?.());
        }}
      />
    </section>
  );
});
