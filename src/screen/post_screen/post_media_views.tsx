/** What a post holds, on screen: its image carousel and its video poster. */
import { useRef, useState } from 'react';
import { Expand, Play } from 'lucide-react';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { DoubleTapDetector, type TapDetails } from '@/common/widget/menus/gesture_wrappers';
import { tr } from '@/languages/translate';
import type { Post } from '@/model/post_story/post/post_model';
import { openReelsFromPost } from './open_reels_from_post';
import './post_screen.css';
import { heroAttributes } from '@/common/motion/hero';
import { PostHeroTags } from '@/common/util/post_hero_tags';
import { openImageViewer } from '@/common/navigation/screen_openers';

/** The images of a post, swiped one by one, with a bar per image when there are several. */
export function PostImageView({
  post,
  height = 300,
  onDoubleTap,
  onTap,
  onPrimaryMediaDead,
}: {
  post: Post;
  height?: number;
  onDoubleTap?: (details: TapDetails) => void;
  /** A single tap, once no second tap came. */
  onTap?: () => void;
  onPrimaryMediaDead?: () => void;
}) {
  const images = post.images ?? [];
  const [page, setPage] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  // The carousel follows the viewer's page at once, without a slide.
  const jumpTo = (index: number) => {
    const box = track.current;
    if (!box) return;
    const rtl = getComputedStyle(box).direction === 'rtl';
    box.scrollTo({ left: (rtl ? -1 : 1) * index * box.clientWidth, behavior: 'instant' });
    setPage(index);
  };
  const expand = () =>
    void openImageViewer({
      images: images.map((image) => image.image ?? (image.thumbnail ?? '').trim()),
      index: page,
      heroTagPrefix: '',
      ...(post.id != null ? { postId: post.id } : {}),
      onPageChanged: jumpTo,
    });
  return (
    <DoubleTapDetector onDoubleTap={(details) => onDoubleTap?.(details)} {...(onTap ? { onTap } : {})}>
      <div className="zv-post-images" style={{ height }}>
        <div
          ref={track}
          className="zv-post-images__track"
          onScroll={(event) => {
            const box = event.currentTarget;
            if (box.clientWidth > 0) setPage(Math.round(Math.abs(box.scrollLeft) / box.clientWidth));
          }}
        >
          {images.map((image, index) => {
            const thumbnail = (image.thumbnail ?? '').trim();
            return (
              <div
                key={image.id ?? index}
                className="zv-post-images__page"
                data-testid="post-image"
                {...heroAttributes(PostHeroTags.image(post.id, index, (image.image ?? thumbnail).trim()))}
              >
                <CustomImage
                  size={{ width: Infinity, height }}
                  profilePhoto={thumbnail !== '' ? thumbnail : image.image}
                  radius={0}
                  fit="cover"
                  alt={tr('Photo')}
                  mediaDiagContext={`post_feed_image postId=${post.id ?? 'null'} slideIndex=${index}`}
                  onFinalLoadFailure={index === 0 ? onPrimaryMediaDead : null}
                />
              </div>
            );
          })}
        </div>
        {images.length > 1 ? (
          <div className="zv-post-images__indicator" aria-hidden="true">
            {images.map((_, index) => (
              <span key={index} data-current={index === page || undefined} />
            ))}
          </div>
        ) : null}
        {images.length > 0 ? (
          <button
            type="button"
            className="zv-post-images__expand"
            aria-label={tr('Full screen')}
            // The carousel's own tap and double tap never see a press of this button.
            onPointerDown={(event) => event.stopPropagation()}
            onPointerUp={(event) => event.stopPropagation()}
            onClick={(event) => {
              event.stopPropagation();
              expand();
            }}
          >
            <Expand size={16} aria-hidden="true" />
          </button>
        ) : null}
      </div>
    </DoubleTapDetector>
  );
}

/**
 * A video post's poster with a play badge: a tap opens the reels pager, a double tap likes. Without its
 * own taps (`tappable` off) it is a plain poster and the view around it takes the tap.
 */
export function PostVideoView({
  post,
  onDoubleTap,
  onPrimaryMediaDead,
  tappable = true,
  radius = 10,
}: {
  post: Post;
  onDoubleTap?: (details: TapDetails) => void;
  onPrimaryMediaDead?: () => void;
  tappable?: boolean;
  radius?: number;
}) {
  const poster = (
    <>
      <CustomImage
        size={{ width: Infinity, height: 211 }}
        profilePhoto={post.thumbnail}
        radius={radius}
        fit="cover"
        alt={tr('Video')}
        mediaDiagContext={`post_video_thumbnail postId=${post.id ?? 'null'}`}
        onFinalLoadFailure={onPrimaryMediaDead}
      />
      <span className="zv-post-video__play" aria-hidden="true">
        <Play size={22} fill="currentColor" />
      </span>
    </>
  );
  if (!tappable)
    return (
      <div className="zv-post-video" data-testid="post-video">
        {poster}
      </div>
    );
  return (
    <DoubleTapDetector
      onDoubleTap={(details) => onDoubleTap?.(details)}
      onTap={() => openReelsFromPost(post)}
    >
      <div className="zv-post-video" data-testid="post-video" onClick={(event) => event.stopPropagation()}>
        {poster}
      </div>
    </DoubleTapDetector>
  );
}

/** Whether a post has a displayable image or video, for the centre to stack. */
export function mediaOf(post: Post): { images: boolean; video: boolean } {
  return {
    images: (post.images ?? []).length > 0,
    video: (post.video ?? '') !== '',
  };
}
