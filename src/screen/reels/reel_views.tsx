/** The parts of a reel page: the seek bar, the author block and the rail. */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Gift, MapPin, MessageCircle, Music2, Share2 } from 'lucide-react';
import type { VideoPlayer } from '@/platform/video_player';
import { whenIdle } from '@/platform/when_idle';
import { Loggers } from '@/common/diagnostics/loggers';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { PremiumAvatar } from '@/common/widget/premium/premium_card';
import { PremiumFeedTokens } from '@/common/widget/premium/premium_feed_tokens';
import { AvatarFramePresets } from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { addBaseURL } from '@/common/extensions/media_url';
import { numberFormat } from '@/common/extensions/number_format';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { SessionManager } from '@/common/manager/session_manager';
import { HapticManager } from '@/common/manager/haptic_manager';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { LottieAsset } from '@/common/widget/lottie_asset';
import { drawsFrameStrips, LottieStripLoop } from '@/common/widget/lottie_strip_loop';
import { GIFT_BOX_LOTTIE_ASSET } from '@/common/motion/gift_animation_choice';
import { tr } from '@/languages/translate';
import { LOCAL_POST_ID, type Post } from '@/model/post_story/post/post_model';
import { User } from '@/model/user_model/user_model';
import { followControllers, FollowController } from '@/common/service/social/follow_controller';
import { ProfileController, profileControllers, UNKNOWN_USER_TAG } from '@/common/manager/profile_controller';
import type { ReelController } from './reel_controller';
import { ScrubPreview } from './scrub_preview';
import {
  collapsedText,
  printDuration,
  reelDateText,
  scrubCardLeft,
  trackWithOwner,
} from '@/common/util/reel_rules';
import { Heart, usePlayerFact } from '@/common/widget/reel_media/reel_media_views';

const ALWAYS = () => true;

/** A player's picture inside a box, covering it. */
function PlayerPicture({ player, className }: { readonly player: VideoPlayer; readonly className: string }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (host.current ? player.attach(host.current, 'cover') : undefined), [player]);
  return <div ref={host} className={className} />;
}

/** The card over the seek bar while dragging: the preview's picture and the time. */
const ScrubCard = observer(function ScrubCard({
  preview,
  left,
}: {
  readonly preview: ScrubPreview;
  readonly left: number;
}) {
  return (
    <div className="zv-reel__scrub-card" style={{ left }}>
      {preview.player ? <PlayerPicture player={preview.player} className="zv-reel__scrub-video" /> : null}
      <span>{printDuration(preview.timeMs)}</span>
    </div>
  );
});

/** The seek bar reads the player's position at most this often. */
const SEEK_BAR_UPDATE_MS = 100;

/** Calls `write` on the player's changes, at most once per 100 ms, the last change always; returns the stop. */
export function throttledChanges(player: VideoPlayer, write: () => void): () => void {
  let last = -Infinity;
  let trailing: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    trailing = undefined;
    last = performance.now();
    write();
  };
  const stop = player.subscribe(() => {
    if (trailing !== undefined) return;
    const wait = last + SEEK_BAR_UPDATE_MS - performance.now();
    if (wait <= 0) run();
    else trailing = setTimeout(run, wait);
  });
  run();
  return () => {
    stop();
    clearTimeout(trailing);
  };
}

/**
 * The thin bar under the author block: shows the position and seeks by dragging, with a preview card.
 * The position goes straight into the slider, so a playing reel does not redraw its page every tick.
 */
export const ReelSeekBar = observer(function ReelSeekBar({
  player,
  video,
}: {
  readonly player: VideoPlayer | null;
  /** The reel's stored playback source, for the preview. */
  readonly video: string | null;
}) {
  const duration = usePlayerFact(player, (value) => value.durationMs, 0);
  const slider = useRef<HTMLInputElement>(null);
  const dragging = useRef(false);
  const [preview] = useState(() => new ScrubPreview());
  const [scrub, setScrub] = useState<{ x: number; ms: number; width: number } | null>(null);
  useEffect(() => () => preview.close(), [preview]);
  useEffect(() => {
    if (!player) return;
    return throttledChanges(player, () => {
      const element = slider.current;
      if (!element || dragging.current) return;
      const { positionMs, durationMs } = player.value;
      element.value = String(Math.min(Math.max(positionMs, 0), Math.max(durationMs, 0)));
    });
  }, [player]);
  if (!player) return <div style={{ height: 15 }} />;
  const end = () => {
    if (!scrub) return;
    dragging.current = false;
    preview.close();
    void player.seekTo(scrub.ms);
    void player.play();
    setScrub(null);
  };
  return (
    <div className="zv-reel__seek">
      <input
        ref={slider}
        type="range"
        aria-label={tr('Seek')}
        min={0}
        max={Math.max(duration, 0)}
        step={10}
        defaultValue={0}
        disabled={duration <= 0}
        onPointerDown={(event) => {
          if (duration <= 0) return;
          const { positionMs } = player.value;
          const at = Math.min(Math.max(positionMs, 0), duration);
          dragging.current = true;
          void player.pause();
          void preview.open(video, at);
          setScrub({
            x: event.clientX,
            ms: at,
            width: event.currentTarget.ownerDocument.documentElement.clientWidth,
          });
        }}
        onPointerMove={(event) => {
          if (scrub) setScrub({ ...scrub, x: event.clientX });
        }}
        onChange={(event) => {
          const ms = Number(event.target.value);
          preview.seek(ms);
          setScrub((current) => (current ? { ...current, ms } : current));
        }}
        onPointerUp={end}
        onPointerCancel={end}
      />
      {scrub ? <ScrubCard preview={preview} left={scrubCardLeft(scrub.x, scrub.width)} /> : null}
    </div>
  );
});

/** The reel's author as the header binds it: the embedded user, else a record of the id alone. */
function authorOf(post: Post): { user: User | null; uid: number | null } {
  const uid = post.user?.id ?? post.userId ?? null;
  const user = post.user ?? (uid != null ? new User({ id: uid }) : null);
  return { user, uid };
}

/** The author's name with the verified tick, and the follow button. */
const UserInfoHeader = observer(function UserInfoHeader({
  controller,
}: {
  readonly controller: ReelController;
}) {
  void controller.revision;
  const post = controller.post;
  const { user, uid } = useMemo(() => authorOf(post), [post]);
  const tag = uid != null ? String(uid) : UNKNOWN_USER_TAG;
  // A holder another page already made draws at once: the effect then holds that same one.
  const [profile, setProfile] = useState<ProfileController | null>(() =>
    user ? (profileControllers.peek(tag) ?? null) : null,
  );
  useEffect(() => {
    if (!user) {
      setProfile(null);
      return;
    }
    const held = profileControllers.hold(tag, () => new ProfileController(user));
    held.setUser(user);
    setProfile(held);
    return () => profileControllers.release(tag);
  }, [tag, user]);
  const shown = profile?.user ?? user;
  if (!shown) return null;
  const name = (profile?.user.fullname ?? '').trim() || (user?.fullname ?? '').trim() || null;
  const username = (profile?.user.username ?? '').trim() || (user?.username ?? '').trim() || null;
  if (!name && !username && uid != null)
    Loggers.warning(
      `[ReelsUser] post=${post.id} userId=${uid} — no fullname/username on embedded user (keys present: user=${post.user != null})`,
    );
  return (
    <div className="zv-reel__author">
      <FullNameWithBlueTick
        fullName={name}
        username={username}
        isVerify={PlusEntitlements.verifyFlag(shown)}
        color={0xffffffff}
        fontSize={14}
        tickSize={18}
        onTap={() => controller.onUserTap(shown)}
      />
      <FollowButton post={post} />
    </div>
  );
});

/** The follow button of the reel's author: none on one's own reels, invisible while following. */
const FollowButton = observer(function FollowButton({ post }: { readonly post: Post }) {
  const uid = post.userId;
  // As the header's profile: a page after another of the same author commits its button with the page.
  const [follow, setFollow] = useState<FollowController | null>(() =>
    uid == null ? null : (followControllers.peek(String(uid)) ?? null),
  );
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
/** The line height of the description in CSS pixels (reels.css). */
const DESCRIPTION_LINE_PX = 20;
/** Collapsed descriptions by width and text: pages coming back are not measured again. */
const collapsedTexts = new Map<string, string>();
const COLLAPSED_TEXTS_KEPT = 200;

function remember(cache: Map<string, string>, key: string, value: string): void {
  cache.set(key, value);
  if (cache.size > COLLAPSED_TEXTS_KEPT) cache.delete(cache.keys().next().value!);
}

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
  const [cut, setCut] = useState<string | null>(null);
  const textBox = useRef<HTMLParagraphElement>(null);

  // The text's own height comes with the page's layout (its box clips it to three lines meanwhile);
  // only a text past three lines is cut, when the main thread is idle, once per text and width.
  useEffect(() => {
    setCut(null);
    const box = textBox.current;
    if (!collapsed || !box || typeof ResizeObserver !== 'function') return;
    const limit = DESCRIPTION_LINE_PX * 3 + 1;
    let cancelIdle: (() => void) | undefined;
    const observer = new ResizeObserver(([entry]) => {
      cancelIdle?.();
      if (!entry || entry.contentRect.height <= limit) return;
      const width = Math.round(entry.contentRect.width);
      cancelIdle = whenIdle(() => {
        const key = `${width}|${full}`;
        let result = collapsedTexts.get(key);
        if (result === undefined) {
          // A hidden copy to try the cuts in: the shown text is React's.
          const probe = box.cloneNode(false) as HTMLElement;
          probe.classList.add('zv-reel__description-measure');
          box.after(probe);
          result = collapsedText(full, (candidate) => {
            probe.textContent = candidate;
            return probe.scrollHeight <= limit;
          });
          probe.remove();
          remember(collapsedTexts, key, result);
        }
        setCut(result);
      });
    });
    observer.observe(box);
    return () => {
      observer.disconnect();
      cancelIdle?.();
    };
  }, [full, collapsed]);
  const shown = collapsed && cut !== null ? cut : full;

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
      <div className="zv-reel__description-clip" data-collapsed={collapsed || undefined}>
        <p ref={textBox} className="zv-reel__description-text">
          {parts}
          {collapsed ? null : '   '}
        </p>
      </div>
    </div>
  );
});

const icon = <Gift size={20} color="#fff" />;

/** The gift box as a player, where no frame strip is drawn: it loops on the page on screen only. */
const GiftBoxPlayer = observer(function GiftBoxPlayer({ current }: { readonly current: () => boolean }) {
  return (
    <LottieAsset
      path={GIFT_BOX_LOTTIE_ASSET}
      width={22}
      repeat
      animate={current()}
      respectBudget
      fallback={icon}
    />
  );
});

/**
 * The gift button under the author block; none on one's own reels. Its loop is a strip of frames the
 * compositor steps through: a player on every drawn page kept the main thread drawing at every frame.
 */
const ReelGiftSlot = observer(function ReelGiftSlot({
  controller,
  current,
}: {
  readonly controller: ReelController;
  readonly current: () => boolean;
}) {
  void controller.revision;
  const post = controller.post;
  const authorId = post.user?.id ?? post.userId;
  if (authorId == null || authorId === SessionManager.instance.getUserID() || post.id === LOCAL_POST_ID)
    return <div className="zv-reel__gift-gap" />;
  return (
    <button
      type="button"
      className="zv-reel__gift"
      aria-label={tr('Gift')}
      onClick={() => {
        HapticManager.shared.lightImpact();
        void controller.onGiftTap();
      }}
    >
      {drawsFrameStrips() ? (
        <LottieStripLoop
          path={GIFT_BOX_LOTTIE_ASSET}
          size={22}
          placeholder={icon}
          failed={<GiftBoxPlayer current={current} />}
        />
      ) : (
        <GiftBoxPlayer current={current} />
      )}
    </button>
  );
});

/** One item of the rail: its icon, tinted when active, and its count; inert without an action. */
function ReelAction({
  label,
  count,
  active,
  onTap,
  buttonRef,
  children,
  testId,
}: {
  readonly label: string;
  readonly count: string;
  /** Only a toggle (the like) has one: it is announced as pressed. */
  readonly active?: boolean;
  readonly onTap: (() => void) | null;
  readonly buttonRef?: React.Ref<HTMLButtonElement>;
  readonly children: React.ReactNode;
  readonly testId?: string;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className="zv-reel__action"
      data-active={active || undefined}
      data-testid={testId}
      aria-label={label}
      aria-pressed={active}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      {children}
      <span className="zv-reel__count">{count}</span>
    </button>
  );
}

function countOf(value: number | null | undefined): string {
  return String(Math.max(0, Math.trunc(value ?? 0)));
}

/** The rail at the end side: the author, like, comment (where allowed), share and the reel's track. */
const PremiumReelActionRail = observer(function PremiumReelActionRail({
  controller,
  likeButtonRef,
}: {
  readonly controller: ReelController;
  readonly likeButtonRef: React.RefObject<HTMLButtonElement | null>;
}) {
  void controller.revision;
  const post = controller.post;
  const liked = post.isLiked === true;
  const author = post.user;
  const role = PremiumFeedTokens.avatarRole(author);
  const local = post.id === LOCAL_POST_ID;
  const music = trackWithOwner(post);
  return (
    <div className="zv-reel__rail">
      <span className="zv-reel__avatar" data-role={role}>
        <PremiumAvatar
          frameSpec={AvatarFramePresets.chatList}
          user={author}
          photo={author?.profilePhoto}
          name={author?.fullname}
          role={role}
          showAura={role !== 'normal'}
          onTap={() => controller.onUserTap(author ?? null)}
        />
      </span>
      <ReelAction
        label={tr(liked ? 'Unlike' : 'Like')}
        count={local ? '1' : countOf(post.likes)}
        active={liked}
        testId="reel-like"
        buttonRef={likeButtonRef}
        onTap={local ? null : () => controller.onLikeTap()}
      >
        <Heart liked={liked} size={28} />
      </ReelAction>
      {post.canComment === 1 ? (
        <ReelAction
          label={tr('Comments')}
          count={local ? '1' : countOf(post.comments)}
          testId="reel-comments"
          onTap={
            local
              ? null
              : () => {
                  HapticManager.shared.lightImpact();
                  void controller.onCommentTap();
                }
          }
        >
          <MessageCircle size={28} />
        </ReelAction>
      ) : null}
      <ReelAction
        label={tr('Share')}
        count={local ? '1' : countOf(post.shares)}
        testId="reel-share"
        onTap={
          local
            ? null
            : () => {
                HapticManager.shared.lightImpact();
                void controller.onShareTap();
              }
        }
      >
        <Share2 size={28} />
      </ReelAction>
      {music ? (
        <button
          type="button"
          className="zv-reel__music"
          data-testid="reel-music"
          aria-label={tr('Music')}
          onClick={() => void controller.onAudioTap(music)}
        >
          {music.image ? <img src={addBaseURL(music.image) ?? ''} alt="" /> : <Music2 size={18} />}
        </button>
      ) : null}
    </div>
  );
});

/** The date, and the views when there are any. */
const UserStats = observer(function UserStats({ controller }: { readonly controller: ReelController }) {
  void controller.revision;
  const post = controller.post;
  const date = reelDateText(post, Date.now());
  const views = post.views ?? 0;
  return (
    <div className="zv-reel__stats">
      <span>{date}</span>
      {views > 0 ? (
        <>
          <span className="zv-reel__dot" aria-hidden="true" />
          <span>
            {numberFormat(views)} {tr('Views')}
          </span>
        </>
      ) : null}
    </div>
  );
});

/** The place the reel was posted from; a tap tells that maps are not available. */
const UserLocation = observer(function UserLocation({ controller }: { readonly controller: ReelController }) {
  void controller.revision;
  const place = (controller.post.placeTitle ?? '').trim();
  if (place === '') return null;
  return (
    <button
      type="button"
      className="zv-reel__place"
      onClick={() =>
        controller.showNoticeSnackBar('Location Disabled', 'Google Maps API is not available', 2)
      }
    >
      <MapPin size={13} aria-hidden="true" />
      <span>{place}</span>
    </button>
  );
});

/** The bottom block of a reel page: the gift, the author and description, the seek bar, and the action rail. */
export const ReelInfoSection = observer(function ReelInfoSection({
  controller,
  player,
  likeButtonRef,
  onMention,
  current = ALWAYS,
}: {
  readonly controller: ReelController;
  readonly player: VideoPlayer | null;
  readonly likeButtonRef: React.RefObject<HTMLButtonElement | null>;
  readonly onMention: (user: User) => void;
  /** Whether the page is the one on screen; observed. */
  readonly current?: () => boolean;
}) {
  void controller.revision;
  const post = controller.post;
  return (
    <div className="zv-reel__info">
      <ReelGiftSlot controller={controller} current={current} />
      <div className="zv-reel__info-main">
        <UserInfoHeader controller={controller} />
        <UserStats controller={controller} />
        <UserLocation controller={controller} />
        <UserDescription controller={controller} onMention={onMention} />
        <ReelSeekBar player={player} video={post.reelPlaybackSource} />
      </div>
      <PremiumReelActionRail controller={controller} likeButtonRef={likeButtonRef} />
    </div>
  );
});
