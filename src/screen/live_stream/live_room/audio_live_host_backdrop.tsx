/** The audio room's stage: the host's framed photo and name over the room's background. */
import { observer } from 'mobx-react-lite';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { hostBackdropPlan } from '@/common/livestreaming/audio_live_backdrop_rules';
import {
  FramedUserAvatarInSlot,
  avatarFrameSpecForSlot,
} from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { tr } from '@/languages/translate';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { LiveRoomBackgroundLayer } from '@/screen/live_stream/room_background/live_room_background_layer';
import './live_room.css';

const AVATAR = 120;
/**
 * Worked out once when the module loads. The avatar below gets the same AVATAR value as its slot
 * side, so the frame spec and the slot keep matching sizes.
 */
const AVATAR_SPEC = avatarFrameSpecForSlot(AVATAR);

/**
 * Gathers the room, the host's card and, for the host, the local user, and lets hostBackdropPlan
 * decide on preset, background, photo, badge and name. The markup below just draws that plan.
 */
export const AudioLiveHostBackdrop = observer(function AudioLiveHostBackdrop({
  controller,
}: {
  controller: LivestreamScreenController;
}) {
  const room = controller.liveStream;
  const cache = AppUserCache.instance;
  // The directory's card first; the room's own embedded card when the directory has none.
  const hostCard = cache.find(room.hostId) ?? room.getHostUser([], cache);
  // Stays null for viewers, so their own profile never stands in for the host's. For the host it
  // is the controller's user, then the session's user, then null.
  const localUser = controller.isHost ? (controller.myUser ?? controller.appSession.getUser() ?? null) : null;
  const plan = hostBackdropPlan({ room, hostCard, localUser, own: controller.isHost });
  // An empty background address is turned into null for the layer, and an empty name leaves out
  // the label under the avatar.
  return (
    <div
      className="zv-live-audio-backdrop"
      data-testid="audio-backdrop"
      data-preset={plan.presetId}
      data-photo={plan.photo}
    >
      <LiveRoomBackgroundLayer presetId={plan.presetId ?? null} customUrl={plan.backgroundUrl || null} />
      <div className="zv-live-audio-backdrop__shade" aria-hidden="true" />
      <div className="zv-live-audio-backdrop__host">
        {plan.badge ? <span className="zv-live-audio-backdrop__badge">{tr('HOST')}</span> : null}
        <FramedUserAvatarInSlot
          spec={AVATAR_SPEC}
          slotSide={AVATAR}
          user={localUser}
          appUser={hostCard}
          imageUrl={plan.photo}
          name={plan.name}
          logContext="audio_live_backdrop"
          isImageLoaderVisible
        />
        {plan.name !== '' ? <span className="zv-live-audio-backdrop__name">{plan.name}</span> : null}
      </div>
    </div>
  );
});

/**
 * An audio room's picture behind the whole room, in place of the host's video: the host's backdrop once
 * the host's sound plays, a spinner while it loads.
 */
export const AudioRoomHostBackground = observer(function AudioRoomHostBackground({
  controller,
}: {
  controller: LivestreamScreenController;
}) {
  // A view counts as the audio backdrop if it is marked so or has a negative id; ids of 0 and
  // above do not count by themselves.
  const shown = controller.streamViews.some((view) => view.view === 'audio_backdrop' || view.viewId < 0);
  // The host never gets this spinner. It is independent of the backdrop, so both can be on screen
  // together.
  const loading = !controller.isHost && controller.playback.audienceVideoState === 'loading';
  return (
    <>
      {shown ? <AudioLiveHostBackdrop controller={controller} /> : null}
      {loading ? (
        <div className="zv-live-room__notice" data-testid="live-loading">
          <span className="zv-live-spinner" role="progressbar" aria-label={tr('Loading')} />
        </div>
      ) : null}
    </>
  );
});
