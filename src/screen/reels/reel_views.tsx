/** The parts of a reel page: the video or its poster, the like heart and its flight, the seek bar, the author block and the rail. */
import {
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
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { PremiumFeedTokens } from '@/common/design_system/premium/premium_feed_tokens';
import { addBaseURL } from '@/common/extensions/media_url';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { SessionManager } from '@/common/manager/session_manager';
import { HapticManager } from '@/common/manager/haptic_manager';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { tr } from '@/languages/translate';
import type { Post } from '@/model/post_story/post/post_model';
import { User } from '@/model/user_model/user_model';
import { followControllers, FollowController } from '@/screen/profile_screen/follow_controller';
import type { CommentHelper } from '@/screen/comment_sheet/comment_helper';
import type { ReelController } from './reel_controller';
import { collapsedText, printDuration, scrubCardLeft } from './reel_rules';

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

/** The play or pause mark of a page with a player: shown while paused. */
export function PlayingMark({ player }: { readonly player: VideoPlayer }) {
  const playing = usePlayerFact(player, (value) => value.playing, false);
  return (
    <div
      className="zv-reel__indicator"
      style={{ opacity: playing ? 0 : 1 }}
      data-playing={playing || undefined}
      aria-hidden="true"
    >
      {playing ? <Pause size={45} /> : <Play size={45} />}
    </div>
  );
}

/** The heart of the like button and the like animation: filled red when liked. */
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

/** The poster of a reel, with a loader over it while the player is not ready. */
function ReelPlaybackPlaceholder({ posterUrl }: { readonly posterUrl: string }) {
  return (
    <div className="zv-reel__poster">
      {posterUrl !== '' ? <img src={posterUrl} alt="" loading="lazy" decoding="async" /> : null}
      <span className="zv-reel__loader" aria-hidden="true" />
    </div>
  );
}

/** One ready player full screen over the poster; watches for the first frame. */
export function ReelVideoView({
  player,
  postId,
  posterUrl,
  fit = 'cover',
}: {
  readonly player: VideoPlayer | null;
  readonly postId: number | null;
  readonly posterUrl: string;
  readonly fit?: 'cover' | 'contain';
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
      {framed ? null : <ReelPlaybackPlaceholder posterUrl={posterUrl} />}
      <div ref={host} className="zv-reel__video" />
    </div>
  );
}

/** The heart that flies from the tap to the page's like button, then fades. */
export function ReelAnimationLike({
  at,
  likeButton,
  onLike,
  onEnd,
}: {
  readonly at: { x: number; y: number };
  readonly likeButton: () => HTMLElement | null;
  readonly onLike: () => void;
  readonly onEnd: () => void;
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
    HapticManager.shared.lightImpact();
    let end: ReturnType<typeof setTimeout> | undefined;
    const flight = setTimeout(() => {
      callbacks.current.onLike();
      end = setTimeout(() => callbacks.current.onEnd(), LIKE_FADE_MS);
    }, LIKE_FLIGHT_MS);
    return () => {
      clearTimeout(flight);
      clearTimeout(end);
    };
  }, []);

  const style = {
    left: at.x - 8,
    top: at.y - 8,
    '--zv-like-dx': `${target.x}px`,
    '--zv-like-dy': `${target.y}px`,
    '--zv-like-turn': `${rotation}rad`,
  } as CSSProperties;
  return (
    <div className="zv-reel__like-fly" style={style} aria-hidden="true">
      <Heart liked size={50} />
    </div>
  );
}

/** The thin bar under the author block: shows the position and seeks by dragging. */
export const ReelSeekBar = observer(function ReelSeekBar({
  player,
}: {
  readonly player: VideoPlayer | null;
}) {
  const value = usePlayerValue(player);
  const [scrub, setScrub] = useState<{ x: number; ms: number; width: number } | null>(null);
  if (!player || !value) return <div style={{ height: 15 }} />;
  const duration = value.durationMs;
  const position = Math.min(Math.max(value.positionMs, 0), duration);
  return (
    <div className="zv-reel__seek">
      <input
        type="range"
        aria-label={tr('Seek')}
        min={0}
        max={Math.max(duration, 0)}
        step={10}
        value={scrub?.ms ?? position}
        disabled={duration <= 0}
        onPointerDown={(event) => {
          if (duration <= 0) return;
          void player.pause();
          setScrub({
            x: event.clientX,
            ms: position,
            width: event.currentTarget.ownerDocument.documentElement.clientWidth,
          });
        }}
        onPointerMove={(event) => {
          if (scrub) setScrub({ ...scrub, x: event.clientX });
        }}
        onChange={(event) => {
          const ms = Number(event.target.value);
          setScrub((current) => (current ? { ...current, ms } : current));
        }}
        onPointerUp={() => {
          if (!scrub) return;
          void player.seekTo(scrub.ms);
          void player.play();
          setScrub(null);
        }}
      />
      {scrub ? (
        <div className="zv-reel__scrub-card" style={{ left: scrubCardLeft(scrub.x, scrub.width) }}>
          <span>{printDuration(scrub.ms)}</span>
        </div>
      ) : null}
    </div>
  );
});

/** The author's name with the verified tick, and the follow button. */
const UserInfoHeader = observer(function UserInfoHeader({
  controller,
}: {
  readonly controller: ReelController;
}) {
  void controller.revision;
  const post = controller.post;
  const user = post.user ?? (post.userId != null ? new User({ id: post.userId }) : null);
  if (!user) return null;
  const name = (user.fullname ?? '').trim() || null;
  const username = (user.username ?? '').trim() || null;
  return (
    <div className="zv-reel__author">
      <FullNameWithBlueTick
        fullName={name}
        username={username}
        isVerify={PlusEntitlements.verifyFlag(user)}
        color={0xffffffff}
        fontSize={14}
        tickSize={18}
        onTap={() => controller.onUserTap(user)}
      />
      <FollowButton post={post} />
    </div>
  );
});

/** The follow button of the reel's author: none on one's own reels, invisible while following. */
const FollowButton = observer(function FollowButton({ post }: { readonly post: Post }) {
  const uid = post.userId;
  const [follow, setFollow] = useState<FollowController | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    if (uid == null) return;
    const tag = String(uid);
    const user = post.user ?? new User({ id: uid });
    const held = followControllers.hold(tag, () => new FollowController(user));
    held.updateUser(
      held.user?.id === user.id && held.user.isFollowing && !user.isFollowing ? held.user : user,
    );
    setFollow(held);
    return () => followControllers.release(tag);
  }, [uid, post.user]);
  if (!follow || uid == null || uid === SessionManager.instance.getUserID()) return null;
  const following = follow.user?.isFollowing ?? false;
  return (
    <div
      className="zv-reel__follow"
      style={{ opacity: following ? 0 : 1 }}
      data-following={following || undefined}
    >
      <ZVButton
        label={tr('Follow')}
        variant="gold"
        size="compact"
        fullWidth
        loading={busy}
        enabled={!following}
        onTap={() => {
          setBusy(true);
          void follow.followUnFollowUser().finally(() => setTimeout(() => setBusy(false), 180));
        }}
      />
    </div>
  );
});

const DESCRIPTION_PATTERN = /(#[\w.-]+)|(@[a-zA-Z0-9_.-]+)/g;

/** The description with mentions by user name, collapsed to three lines with " ..." until tapped. */
const UserDescription = observer(function UserDescription({
  controller,
  onMention,
}: {
  readonly controller: ReelController;
  readonly onMention: (user: User) => void;
}) {
  void controller.revision;
  const post = controller.post;
  const full = post.descriptionWithUserName;
  const [collapsed, setCollapsed] = useState(true);
  const [shown, setShown] = useState(full);
  const measure = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = measure.current;
    if (!collapsed || !box) {
      setShown(full);
      return;
    }
    const lineHeight = parseFloat(getComputedStyle(box).lineHeight) || 20;
    const fits = (candidate: string) => {
      box.textContent = candidate;
      return box.scrollHeight <= lineHeight * 3 + 1;
    };
    setShown(collapsedText(full, fits));
  }, [full, collapsed]);

  if (!post.description) return null;
  const parts: React.ReactNode[] = [];
  let at = 0;
  for (const match of shown.matchAll(DESCRIPTION_PATTERN)) {
    if (match.index > at) parts.push(shown.slice(at, match.index));
    const word = match[0];
    const mentioned = word.startsWith('@')
      ? post.mentionedUsers?.find((user) => user.username === word.slice(1))
      : undefined;
    parts.push(
      <span
        key={match.index}
        className="zv-reel__tag"
        onClick={(event) => {
          if (!mentioned) return;
          event.stopPropagation();
          onMention(mentioned);
        }}
      >
        {word}
      </span>,
    );
    at = match.index + word.length;
  }
  if (at < shown.length) parts.push(shown.slice(at));
  return (
    <div className="zv-reel__description" onClick={() => setCollapsed((value) => !value)}>
      <div
        ref={measure}
        className="zv-reel__description-text zv-reel__description-measure"
        aria-hidden="true"
      />
      <p className="zv-reel__description-text" data-collapsed={collapsed || undefined}>
        {parts}
        {collapsed ? null : '   '}
      </p>
    </div>
  );
});

/** The bottom block of a reel page: the author and description, the seek bar, and the action rail. */
export const ReelInfoSection = observer(function ReelInfoSection({
  controller,
  player,
  likeButtonRef,
  onMention,
}: {
  readonly controller: ReelController;
  readonly player: VideoPlayer | null;
  readonly likeButtonRef: React.RefObject<HTMLButtonElement | null>;
  readonly onMention: (user: User) => void;
}) {
  void controller.revision;
  const post = controller.post;
  const liked = post.isLiked === true;
  const author = post.user;
  const photo = addBaseURL(author?.profilePhoto ?? '') ?? '';
  const role = PremiumFeedTokens.avatarRole(author);
  return (
    <div className="zv-reel__info">
      <div className="zv-reel__info-main">
        <UserInfoHeader controller={controller} />
        <UserDescription controller={controller} onMention={onMention} />
        <ReelSeekBar player={player} />
      </div>
      <div className="zv-reel__rail">
        <button
          type="button"
          className="zv-reel__avatar"
          data-role={role}
          aria-label={tr('Profile')}
          onClick={() => controller.onUserTap(author ?? null)}
        >
          {photo !== '' ? <img src={photo} alt="" /> : <span>{(author?.fullname ?? '?').slice(0, 1)}</span>}
        </button>
        <button
          ref={likeButtonRef}
          type="button"
          className="zv-reel__action"
          aria-label={tr(liked ? 'Unlike' : 'Like')}
          aria-pressed={liked}
          onClick={() => controller.onLikeTap()}
        >
          <Heart liked={liked} size={30} />
          <span className="zv-reel__count">{Math.max(0, Math.trunc(post.likes ?? 0))}</span>
        </button>
      </div>
    </div>
  );
});

/** The mention suggestions of a comment input, above it; a pick writes the mention into the text. */
export const HashTagAndMentionUserView = observer(function HashTagAndMentionUserView({
  helper,
}: {
  readonly helper: CommentHelper;
}) {
  if (!helper.showUserList) return null;
  return (
    <ul className="zv-reel__mentions" aria-label={tr('Mention suggestions')}>
      {helper.mentionSuggestions.map((user) => (
        <li key={user.id ?? user.username}>
          <button type="button" onClick={() => helper.appendDetection(user, true)}>
            <strong>{user.fullname ?? user.username}</strong>
            <span>@{user.username}</span>
          </button>
        </li>
      ))}
    </ul>
  );
});
