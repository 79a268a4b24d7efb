/** The audio room's stage: the host's photo and name over the room's dark background. */
import { observer } from 'mobx-react-lite';
import { AppUserCache } from '@/common/livestreaming/app_user_cache';
import { backdropName, effectiveBackdropPresetId } from '@/common/livestreaming/audio_live_backdrop_rules';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import './live_room.css';

export const AudioLiveHostBackdrop = observer(function AudioLiveHostBackdrop({
  controller,
}: {
  controller: LivestreamScreenController;
}) {
  const room = controller.liveStream;
  const card = AppUserCache.instance.find(room.hostId);
  const photo = (card?.profile ?? '').trim();
  const name = backdropName(card?.fullname, card?.username);
  const preset = effectiveBackdropPresetId(room.roomBackgroundUrl, room.luckyBackgroundId);
  return (
    <div className="zv-live-audio-backdrop" data-testid="audio-backdrop" data-preset={preset}>
      {photo !== '' ? (
        <CustomImage size={{ width: 96, height: 96 }} profilePhoto={photo} radius={48} alt={name} />
      ) : (
        <span className="zv-live-audio-backdrop__avatar" aria-hidden="true" />
      )}
      {name !== '' ? <span className="zv-live-audio-backdrop__name">{name}</span> : null}
    </div>
  );
});
