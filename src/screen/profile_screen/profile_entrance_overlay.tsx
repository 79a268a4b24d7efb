/** The entrance of a profile decoration: a muted clip or a still over the page, ended by time, clip or tap. */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { addBaseURL } from '@/common/extensions/media_url';
import { isVideo } from '@/common/cosmetics/cosmetic_media_rules';
import { ProfileDecorationResolver } from '@/common/cosmetics/profile_decoration_resolver';
import type { User } from '@/model/user_model/user_model';
import {
  EntranceRun,
  ENTRANCE_FADE_MS,
  entranceClipRatio,
  type EntranceMedia,
} from '@/common/widget/profile_photo_preview/profile_motion_models';

function clipUrl(user: User): string | undefined {
  const video = (ProfileDecorationResolver.videoUrlFor(user) ?? '').trim();
  if (video === '' || !isVideo(video)) return undefined;
  return video.startsWith('http') ? video : (addBaseURL(video) ?? video);
}

export const ProfileEntranceOverlay = observer(function ProfileEntranceOverlay({
  user,
  onDismiss,
}: {
  readonly user: User;
  readonly onDismiss: () => void;
}) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [clip] = useState(() => clipUrl(user));
  const [image] = useState(() => (ProfileDecorationResolver.imageUrlFor(user) ?? '').trim());
  const [clipSrc, setClipSrc] = useState<string | undefined>(undefined);
  const [clipRatio, setClipRatio] = useState(() => entranceClipRatio(0, 0));
  const [run] = useState(() => {
    const media: EntranceMedia | undefined = clip
      ? {
          prepareClip: () =>
            new Promise<number | undefined>((resolve) => {
              setClipSrc(clip);
              const wait = () => {
                const element = video.current;
                if (!element) return void setTimeout(wait, 16);
                element.onloadedmetadata = () => {
                  setClipRatio(entranceClipRatio(element.videoWidth, element.videoHeight));
                  resolve(Math.round(element.duration * 1000));
                };
                element.onerror = () => resolve(undefined);
              };
              wait();
            }),
          playClip: () => void video.current?.play().catch(() => undefined),
          releaseClip: () => {
            video.current?.pause();
            setClipSrc(undefined);
          },
        }
      : undefined;
    return new EntranceRun(ProfileDecorationResolver.duration(user), media, onDismiss);
  });

  useEffect(() => {
    if (!clip && image === '') {
      onDismiss();
      return;
    }
    void run.start();
    return () => run.dispose();
  }, [clip, image, onDismiss, run]);

  return (
    <div
      className="zv-profile__entrance"
      data-testid="profile-entrance"
      style={{ opacity: run.visible ? 1 : 0, transition: `opacity ${ENTRANCE_FADE_MS}ms` }}
      onPointerDown={() => void run.finish()}
    >
      <div className="zv-profile__entrance-media">
        {clipSrc ? (
          <video
            ref={video}
            src={clipSrc}
            muted
            playsInline
            className="zv-profile__entrance-clip"
            style={{ visibility: run.clipPlaying ? 'visible' : 'hidden', aspectRatio: String(clipRatio) }}
          />
        ) : null}
        {!run.clipPlaying && image !== '' ? (
          <img src={addBaseURL(image) ?? image} alt="" className="zv-profile__entrance-image" />
        ) : null}
      </div>
    </div>
  );
});
