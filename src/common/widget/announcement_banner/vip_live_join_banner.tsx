/** The VIP go-live banner: slides in from the right, rests, leaves to the left and reports it is done. */
import { useEffect, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { X } from 'lucide-react';
import { rootScreenWidth, useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import { addBaseURL } from '@/common/extensions/media_url';
import { isVideoUrl } from '@/common/manager/media_url_kinds';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { FrameMovieLayer } from '@/common/widget/framed_user_avatar/avatar_frame_layers';
import { RemoteCreativeImage } from '@/common/widget/remote_creative/remote_creative_image';
import { tr } from '@/languages/translate';
import type { VipLiveAnnouncement } from '@/model/general/live_announcements';
import {
  VIP_ENTER_MS,
  VIP_EXIT_MS,
  VipJoinBannerRun,
  avatarInitial,
  vipBannerMessage,
} from './announcement_banner_logic';
import './announcement_banner.css';

/**
 * Shared by the video and the still so both fill the same strip. The gradient bar takes its size
 * from the stylesheet instead.
 */
const ART_HEIGHT = 72;

/** The tier's VIP promotion hero behind the row: a muted looping video, a still, else a gradient bar. */
function VipJoinFrameArt({ tierIndex }: { tierIndex: number }) {
  const hero = uiKitServices().looks.vipPromos.heroUrlForTier(tierIndex);
  // A tier without a hero ends here, so everything below can rely on `hero` being a string.
  if (hero === null) return <span className="zv-vip-banner__art zv-vip-banner__art--bar" />;
  // The video layer needs a width in numbers, so it is worked out from the screen less 20: 390
  // gives 370. The floor of 0 keeps a screen narrower than 20 from producing a negative width.
  if (isVideoUrl(hero))
    return (
      <span className="zv-vip-banner__art" data-art="video">
        <FrameMovieLayer
          kind="video"
          url={hero}
          stillUrl={null}
          width={Math.max(0, rootScreenWidth() - 20)}
          height={ART_HEIGHT}
        />
      </span>
    );
  // The still stretches to its parent and needs no width. Its cache key is looked up with the same
  // tier index as its URL, so the two must stay in step.
  return (
    <span className="zv-vip-banner__art" data-art="still">
      <RemoteCreativeImage
        url={hero}
        fillParent
        height={ART_HEIGHT}
        fit="fill"
        cacheKey={uiKitServices().looks.vipPromos.cacheKeyForTier(tierIndex)}
        placeholderColor={0xff140c1e}
      />
    </span>
  );
}

function AvatarFrame({ photo, name }: { photo: string; name: string }) {
  // A photo made only of spaces counts as no photo. The initial is then drawn directly and
  // `CustomImage` is not involved.
  if (photo.trim() === '')
    return (
      <span className="zv-vip-banner__avatar">
        <span className="zv-vip-banner__initial">{avatarInitial(name)}</span>
      </span>
    );
  // A radius of 18 is half of 36, which makes the picture a circle. When `addBaseURL` yields null
  // or undefined, the photo string is used as it came.
  return (
    <span className="zv-vip-banner__avatar">
      <CustomImage
        size={{ width: 36, height: 36 }}
        radius={18}
        profilePhoto={addBaseURL(photo) ?? photo}
        isUserPlaceholder
        name={name}
        fadeInDuration={200}
        mediaDiagContext="vip_live_banner"
      />
    </span>
  );
}

export interface VipLiveJoinBannerProps {
  readonly announcement: VipLiveAnnouncement;
  readonly onJoin: () => void;
  readonly onDismissed: () => void;
}

export const VipLiveJoinBanner = observer(function VipLiveJoinBanner({
  announcement,
  onJoin,
  onDismissed,
}: VipLiveJoinBannerProps) {
  const still = AppMotion.reduceMotion(useBuildContext());
  // The initialiser runs once per mount, so one run lives through every redraw. It holds the
  // `onDismissed` of the first render; a different callback passed later does not reach it.
  const [run] = useState(() => new VipJoinBannerRun(onDismissed));
  // Starting belongs in an effect because rendering must stay free of side effects. `run` keeps
  // its identity, so redraws do not restart it, and unmounting disposes it.
  useEffect(() => {
    run.start();
    return () => run.dispose();
  }, [run]);
  // Read once so that the class, the duration and `data-phase` agree within a render. Only
  // `exiting` picks `VIP_EXIT_MS`; any other phase carries `VIP_ENTER_MS`.
  const phase = run.phase;
  // Closing only asks the run to leave and does not call `onDismissed` here, so the exit phase has
  // its turn. Stopping the event keeps the click from handlers on elements around the banner.
  const close = (event: MouseEvent) => {
    event.stopPropagation();
    run.requestExit();
  };
  return (
    <div
      className={`zv-vip-banner zv-vip-banner--${phase}${still ? ' zv-vip-banner--still' : ''}`}
      style={{ animationDuration: `${phase === 'exiting' ? VIP_EXIT_MS : VIP_ENTER_MS}ms` }}
      data-testid="vip-live-banner"
      data-phase={phase}
    >
      <VipJoinFrameArt tierIndex={announcement.vipTierIndex} />
      <div className="zv-vip-banner__row">
        <AvatarFrame photo={announcement.profilePhoto} name={announcement.hostName} />
        <span className="zv-vip-banner__message">
          {vipBannerMessage(announcement.message, announcement.hostName)}
        </span>
        <button type="button" className="zv-vip-banner__join" onClick={onJoin}>
          {`${tr('Join')} >`}
        </button>
        <button type="button" className="zv-vip-banner__close" aria-label={tr('Close')} onClick={close}>
          <X size={18} color="#FFFFFFB3" aria-hidden />
        </button>
      </div>
    </div>
  );
});
