/** What a post holds, on screen: its text with highlights, its image carousel and its video poster. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Expand, Play } from 'lucide-react';
import { lunchUrlWithHttps } from '@/common/extensions/text_actions';
import { NavigationService } from '@/common/navigation/navigation_service';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import type { UrlMetadata } from '@/model/post_story/url_metadata';
import { UrlCard } from '@/common/widget/url_card/url_card';
import { DoubleTapDetector, type TapDetails } from '@/common/widget/menus/gesture_wrappers';
import { tr } from '@/languages/translate';
import type { Post } from '@/model/post_story/post/post_model';
import type { User } from '@/model/user_model/user_model';
import { openReelsFromPost } from './open_reels_from_post';
import './post_screen.css';
import { heroAttributes } from '@/common/motion/hero';
import { PostHeroTags } from '@/common/util/post_hero_tags';

export const COLLAPSED_LINES = 5;
export const COLLAPSE_DELIMITER = '… ';

/** Hashtags, then links, then mentions, as the text view marks them. */
const HIGHLIGHT = /(#[\w.-]+)|((?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+)|(@[a-zA-Z0-9_.-]+)/g;

export type TextRun =
  | { kind: 'plain'; text: string }
  | { kind: 'hashtag'; text: string }
  | { kind: 'link'; text: string }
  | { kind: 'mention'; text: string };

export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(HIGHLIGHT)) {
    if (match.index > at) runs.push({ kind: 'plain', text: text.slice(at, match.index) });
    const kind = match[1] ? 'hashtag' : match[2] ? 'link' : 'mention';
    runs.push({ kind, text: match[0] });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ kind: 'plain', text: text.slice(at) });
  return runs;
}

/** The first lines of a text longer than the collapsed view holds; null when it fits. */
export function collapsedLines(text: string, lines = COLLAPSED_LINES): string | null {
  const all = text.split('\n');
  return all.length > lines ? all.slice(0, lines).join('\n') : null;
}

function Highlighted({ text, mentioned }: { text: string; mentioned: readonly User[] }): ReactNode {
  return textRuns(text).map((run, index) => {
    if (run.kind === 'plain') return run.text;
    const open =
      run.kind === 'link'
        ? () => void lunchUrlWithHttps(run.text)
        : run.kind === 'mention'
          ? () => {
              const user = mentioned.find((candidate) => candidate.username === run.text.replaceAll('@', ''));
              if (user) void NavigationService.shared.openProfileScreen(user, user.id ?? undefined);
            }
          : undefined;
    return (
      <span
        key={index}
        className={`zv-post-text__${run.kind}`}
        onClick={
          open
            ? (event) => {
                event.stopPropagation();
                open();
              }
            : undefined
        }
      >
        {run.text}
      </span>
    );
  });
}

/** A post's or comment's text: five lines, then "… More"; a tap flips it. Text nodes only. */
export function PostTextView({
  text,
  mentioned,
  metadata,
}: {
  text: string;
  mentioned: readonly User[];
  /** The post's link preview, shown under the text. */
  metadata?: UrlMetadata | undefined;
}) {
  const [collapsed, setCollapsed] = useState(true);
  const lineCut = collapsedLines(text);
  const box = useRef<HTMLParagraphElement>(null);
  const [measured, setMeasured] = useState<{ text: string; cut: string | null } | null>(null);
  const more = tr('More');
  useEffect(() => {
    const shown = box.current;
    if (!shown || shown.clientWidth === 0) return;
    let live = true;
    // Measuring is kept off the first screen's code: the cut follows a moment after the first draw.
    void import('./post_text_measure').then(({ measuredCut }) => {
      if (!live || !box.current) return;
      const cut = measuredCut(
        box.current,
        lineCut ?? text,
        `${COLLAPSE_DELIMITER}${more}`,
        lineCut !== null,
        COLLAPSED_LINES,
      );
      setMeasured({ text, cut });
    });
    return () => {
      live = false;
    };
  }, [text, lineCut, more]);
  const cut = measured?.text === text && measured.cut !== null ? measured.cut : lineCut;
  const shown = collapsed && cut !== null ? cut : text;
  const paragraph = (
    <p
      ref={box}
      className="zv-post-text"
      data-collapsed={(collapsed && cut !== null) || undefined}
      onClick={(event) => {
        if (cut === null) return;
        event.stopPropagation();
        setCollapsed((value) => !value);
      }}
    >
      <Highlighted text={shown} mentioned={mentioned} />
      {cut === null ? null : collapsed ? (
        <>
          {COLLAPSE_DELIMITER}
          <span className="zv-post-text__toggle">{more}</span>
        </>
      ) : (
        <>
          {' '}
          <span className="zv-post-text__toggle">{tr('Less')}</span>
        </>
      )}
    </p>
  );
  if (!metadata) return paragraph;
  return (
    <>
      {paragraph}
      <UrlCard metadata={metadata} />
    </>
  );
}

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
    void import('@/screen/image_view_screen/image_view_screen').then(({ openImageViewer }) =>
      openImageViewer({
        images: images.map((image) => image.image ?? (image.thumbnail ?? '').trim()),
        index: page,
        heroTagPrefix: '',
        ...(post.id != null ? { postId: post.id } : {}),
        onPageChanged: jumpTo,
      }),
    );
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
