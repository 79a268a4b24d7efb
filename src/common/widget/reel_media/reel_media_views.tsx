/** The reel pieces other screens draw too: the video or its poster, the like heart and its flight, mention suggestions. */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { observer } from 'mobx-react-lite';
import { Heart as HeartGlyph, Pause, Play } from 'lucide-react';
import type { VideoPlayer, VideoPlayerValue } from '@/platform/video_player';
import { MediaDiagLog } from '@/common/diagnostics/media_diag_log';
import { GradientIcon } from '@/common/design_system/painters/gradient_painters';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { tr } from '@/languages/translate';
import type { CommentHelper } from '@/common/service/content/comment_helper';
import { HeartParticleBurst } from '@/common/motion/heart_particle_burst';
import './reel_like_animation.css';

const FIRST_FRAME_WATCHDOG_MS = 1_500;
const LIKE_FLIGHT_MS = 600;
const LIKE_FADE_MS = 500;

/** The player's value, redrawing the caller on every change. */
export function usePlayerValue(player: VideoPlayer | null | undefined): VideoPlayerValue | undefined {
  const subscribe = useCallback((changed: () => void) => player?.subscribe(changed) ?? (() => {}), [player]);
  return useSyncExternalStore(subscribe, () => player?.value);
}

/** One derived fact of the player's value, redrawing the caller only when that fact changes. */
export function usePlayerFact<T>(
  player: VideoPlayer | null | undefined,
  read: (value: VideoPlayerValue) => T,
  fallback: T,
): T {
  const subscribe = useCallback((changed: () => void) => player?.subscribe(changed) ?? (() => {}), [player]);
  return useSyncExternalStore(subscribe, () => (player ? read(player.value) : fallback));
}

function isFramed(value: VideoPlayerValue): boolean {
  return value.initialized && value.width > 0 && value.height > 0;
}

/**
 * The play or pause mark of a page with a player: shown while paused. It follows the player straight
 * on the element, so starting and stopping reels on a swipe redraws no page.
 */
export function PlayingMark({ player }: { readonly player: VideoPlayer }) {
  const mark = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let shown: boolean | undefined;
    const follow = () => {
      const element = mark.current;
      const playing = player.value.playing;
      if (!element || playing === shown) return;
      shown = playing;
      element.style.opacity = playing ? '0' : '1';
      if (playing) element.dataset.playing = 'true';
      else delete element.dataset.playing;
    };
    follow();
    return player.subscribe(follow);
  }, [player]);
  return (
    <div ref={mark} className="zv-reel__indicator" aria-hidden="true">
      <Pause className="zv-reel__mark-pause" size={45} />
      <Play className="zv-reel__mark-play" size={45} />
    </div>
  );
}

/** The heart of a like button: filled red when liked. */
export function Heart({ liked, size }: { readonly liked: boolean; readonly size: number }) {
  return (
    <HeartGlyph
      aria-hidden="true"
      size={size}
      color={liked ? '#ff3b5c' : '#ffffff'}
      fill={liked ? '#ff3b5c' : 'transparent'}
      strokeWidth={2}
    />
  );
}

/** The heart filled, in whatever paint it is given. */
function FilledHeartGlyph({ size, color }: { readonly size?: number | string; readonly color?: string }) {
  return <HeartGlyph size={size} color={color} fill={color} strokeWidth={2} />;
}

/** The flying heart of the like animations, painted with the gold gradient. */
export function GoldHeart({ size }: { readonly size: number }) {
  return (
    <span data-testid="gold-heart" data-size={size} style={{ display: 'inline-flex' }}>
      <GradientIcon child={FilledHeartGlyph} size={size} />
    </span>
  );
}

/** The poster of a reel, with a loader over it while the player is not ready (where `loading` says so). */
function ReelPlaybackPlaceholder({
  posterUrl,
  loading,
}: {
  readonly posterUrl: string;
  readonly loading: () => boolean;
}) {
  return (
    <div className="zv-reel__poster">
      {posterUrl !== '' ? <img src={posterUrl} alt="" loading="lazy" decoding="async" /> : null}
      <PosterLoader loading={loading} />
    </div>
  );
}

/** A spinner costs a style pass a frame: only the page on screen shows one. */
const PosterLoader = observer(function PosterLoader({ loading }: { readonly loading: () => boolean }) {
  return loading() ? <span className="zv-reel__loader" aria-hidden="true" /> : null;
});

const ALWAYS = () => true;

/** One ready player full screen over the poster; watches for the first frame. */
export const ReelVideoView = memo(function ReelVideoView({
  player,
  postId,
  posterUrl,
  fit = 'cover',
  loading = ALWAYS,
}: {
  readonly player: VideoPlayer | null;
  readonly postId: number | null;
  readonly posterUrl: string;
  readonly fit?: 'cover' | 'contain';
  /** Whether the poster shows its loader; observed. */
  readonly loading?: () => boolean;
}) {
  const host = useRef<HTMLDivElement>(null);
  const framed = usePlayerFact(player, isFramed, false);

  useLayoutEffect(() => {
    if (!player || !host.current) return;
    return player.attach(host.current, fit);
  }, [player, fit]);

  useEffect(() => {
    if (!player) return;
    let initialisedAt: number | undefined;
    let seenFrame = false;
    let warned = false;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const check = (current: VideoPlayerValue) => {
      if (current.initialized && initialisedAt === undefined) {
        initialisedAt = Date.now();
        clearTimeout(watchdog);
        watchdog = setTimeout(() => {
          const now = player.value;
          if (seenFrame || warned || !now.playing) return;
          if (now.width === 0 || now.height === 0) {
            warned = true;
            MediaDiagLog.reelPlayingWithoutVideoSize(
              postId ?? -1,
              Date.now() - (initialisedAt ?? Date.now()),
            );
          }
        }, FIRST_FRAME_WATCHDOG_MS);
      }
      if (!seenFrame && current.initialized && current.width > 0 && current.height > 0) {
        seenFrame = true;
        clearTimeout(watchdog);
      }
    };
    check(player.value);
    const stop = player.subscribe(check);
    return () => {
      stop();
      clearTimeout(watchdog);
    };
  }, [player, postId]);

  return (
    <div className="zv-reel__media" data-framed={framed || undefined}>
      {framed ? null : <ReelPlaybackPlaceholder posterUrl={posterUrl} loading={loading} />}
      <div ref={host} className="zv-reel__video" />
    </div>
  );
});

/** The heart's size, how far its corner sits before the tap, its flight and how long it stays after. */
export interface LikeFlightLook {
  readonly size: number;
  readonly inset: number;
  readonly flightMs: number;
  readonly fadeMs: number;
  readonly endMs: number;
}

const REEL_LIKE_LOOK: LikeFlightLook = {
  size: 50,
  inset: 8,
  flightMs: LIKE_FLIGHT_MS,
  fadeMs: LIKE_FADE_MS,
  endMs: LIKE_FADE_MS,
};

/** The heart that flies from the tap to the page's like button, then fades. */
export function ReelAnimationLike({
  at,
  likeButton,
  onLike,
  onEnd,
  look = REEL_LIKE_LOOK,
}: {
  readonly at: { x: number; y: number };
  readonly likeButton: () => HTMLElement | null;
  readonly onLike: () => void;
  readonly onEnd: () => void;
  readonly look?: LikeFlightLook;
}) {
  const [target] = useState(() => {
    const rect = likeButton()?.getBoundingClientRect();
    return rect ? { x: rect.left - at.x, y: rect.top - at.y } : { x: 0, y: -50 };
  });
  const [rotation] = useState(() => Math.random() * 0.5 * (Math.random() < 0.5 ? -1 : 1));
  const callbacks = useRef({ onLike, onEnd });
  useEffect(() => {
    callbacks.current = { onLike, onEnd };
  });

  useEffect(() => {
    uiKitServices().haptics.lightImpact();
    let end: ReturnType<typeof setTimeout> | undefined;
    const flight = setTimeout(() => {
      callbacks.current.onLike();
      end = setTimeout(() => callbacks.current.onEnd(), look.endMs);
    }, look.flightMs);
    return () => {
      clearTimeout(flight);
      clearTimeout(end);
    };
  }, [look]);

  const style = {
    left: at.x - look.inset,
    top: at.y - look.inset,
    '--zv-like-dx': `${target.x}px`,
    '--zv-like-dy': `${target.y}px`,
    '--zv-like-turn': `${rotation}rad`,
    '--zv-like-flight': `${look.flightMs}ms`,
    '--zv-like-fade': `${look.fadeMs}ms`,
  } as CSSProperties;
  return (
    <>
      <div className="zv-reel__like-burst" aria-hidden="true">
        <HeartParticleBurst origin={at} width={window.innerWidth} height={window.innerHeight} />
      </div>
      <div className="zv-reel__like-fly" style={style} aria-hidden="true">
        <GoldHeart size={look.size} />
      </div>
    </>
  );
}

/** The mention suggestions of a comment input, above it; a pick writes the mention into the text. */
export const HashTagAndMentionUserView = observer(function HashTagAndMentionUserView({
  helper,
}: {
  readonly helper: CommentHelper;
}) {
  if (!helper.showUserList) return null;
  if (helper.isSearching)
    return (
      <div
        className="zv-reel__mentions zv-reel__mentions--searching"
        role="progressbar"
        aria-label={tr('Loading')}
      >
        <span className="zv-reel__mentions-spinner" />
      </div>
    );
  if (helper.mentionSuggestions.length === 0) return null;
  return (
    <ul className="zv-reel__mentions" aria-label={tr('Mention suggestions')}>
      {helper.mentionSuggestions.map((user) => (
        <li key={user.id ?? user.username}>
          <button type="button" onClick={() => helper.appendDetection(user, true)}>
            <CustomImage
              size={{ width: 36, height: 36 }}
              profilePhoto={user.profilePhoto}
              radius={180}
              isUserPlaceholder
              name={user.fullname}
            />
            <span className="zv-reel__mention-names">
              <strong>@{user.username}</strong>
              <span>{user.fullname ?? ''}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
});
