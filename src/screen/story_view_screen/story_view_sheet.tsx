/** The story sheet: a pager of users, each playing their stories with bars, taps, the header, replies and reactions. */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Gift, MoreVertical, X } from 'lucide-react';
import { platform } from '@/platform/platform';
import type { VideoPlayer } from '@/platform/video_player';
import type { AnimatedFrame, AnimatedImageSource } from '@/platform/animated_image';
import { Loggers } from '@/common/diagnostics/loggers';
import { DownloadedFileCache } from '@/common/manager/downloaded_file_cache';
import { HapticManager } from '@/common/manager/haptic_manager';
import { SessionManager } from '@/common/manager/session_manager';
import type { StoryController } from '@/screen/story_view_screen/story_controller';
import { progressBarGap, type StoryItem } from '@/screen/story_view_screen/story_item';
import {
  FLIGHT_STEPS_MS,
  STORY_REACTIONS,
  StoryReplies,
  type Flight,
} from '@/screen/story_view_screen/story_replies';
import { StoryViewEngine } from '@/screen/story_view_screen/story_view_engine';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { ChatOutgoingMessageService } from '@/common/service/chat/chat_outgoing_message_service';
import { BaseController } from '@/common/controller/base_controller';
import { GIFT_BOX_LOTTIE_ASSET } from '@/common/motion/gift_animation_choice';
import { LottieAsset } from '@/common/widget/lottie_asset';
import { ConfirmationSheet } from '@/common/widget/sheets/confirmation_sheet';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { PremiumAvatar, PremiumBadge } from '@/common/widget/premium/premium_card';
import { PremiumFeedTokens } from '@/common/widget/premium/premium_feed_tokens';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { AvatarFramePresets } from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { CustomPopupMenuButton } from '@/common/widget/menus/popup_menus';
import { tr } from '@/languages/translate';
import type { Story } from '@/model/post_story/story/story_model';
import type { User } from '@/model/user_model/user_model';
import { defaultStoryViewDeps, StoryViewScreenController } from './story_view_screen_controller';
import { isSidewaysDrag, storySwipeTarget } from './story_pager';
import './story_view_sheet.css';

/** The reaction cells fade out this long after one is chosen. */
const REACTION_FADE_MS = 1500;

export interface StoryViewSheetProps {
  readonly users: readonly User[];
  readonly initialIndex: number;
  readonly onStoryDeleted?: (story: Story) => void;
}

/**
 * Resolves once the bottom sheet's own promise does, not at the tap on the button. A sheet
 * dismissed without confirming leaves the flag false, so the caller gets a plain "no" rather than
 * a rejection.
 */
function confirmDelete(): Promise<boolean> {
  return new Promise((resolve) => {
    let confirmed = false;
    void showVarnelBottomSheet(
      <ConfirmationSheet
        title={tr('Delete Story?')}
        message={tr('Are you sure you want to delete this story?')}
        buttonText={tr('Delete')}
        onConfirm={() => {
          confirmed = true;
        }}
      />,
    ).then(() => resolve(confirmed));
  });
}

/** Redraws every frame while the page clock runs, for the bars. */
function useFrameTicks(active: boolean): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!active) return;
    // Each tick books the next frame and stores its handle in the same variable, so the cleanup
    // cancels the latest request and not the first. With the clock stopped nothing is booked and
    // the bars cost no redraws.
    let handle = requestAnimationFrame(function tick() {
      setTick((value) => value + 1);
      handle = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(handle);
  }, [active]);
}

const ProgressBars = observer(function ProgressBars({ engine }: { readonly engine: StoryViewEngine }) {
  // `barFill` works from the time of day, which MobX cannot observe, so the running bar moves only
  // through these redraws.
  useFrameTicks(engine.running);
  // Reading `revision` subscribes this observer to page changes; without it a stopped clock would
  // leave the bars of the former page standing.
  void engine.revision;
  const gap = progressBarGap(engine.items.length);
  return (
    <div className="zv-story__bars" style={{ gap, opacity: engine.overlayOpacity }} data-gap={gap}>
      {engine.items.map((item, index) => (
        <div key={item.id || index} className="zv-story__bar">
          <div className="zv-story__bar-fill" style={{ width: `${engine.barFill(index) * 100}%` }} />
        </div>
      ))}
    </div>
  );
});

/** A tall picture or video covers the page; a wide or square one is fitted to its width. */
export function storyMediaFit(width: number, height: number): 'cover' | 'contain' {
  return height > width ? 'cover' : 'contain';
}

/**
 * Either an address for an `img` or an open decoder for the canvas; the render tells them apart by
 * the presence of `source`.
 */
type StoryPicture =
  { readonly url: string; readonly own: boolean } | { readonly source: AnimatedImageSource };

/**
 * An animated picture drawn frame by frame on a canvas, each frame for its own time, standing still while
 * the stories are paused. The first frame is drawn at once.
 */
function AnimatedStoryPicture({
  source,
  controller,
  onFirstFrame,
}: {
  readonly source: AnimatedImageSource;
  readonly controller: StoryController;
  readonly onFirstFrame: (width: number, height: number) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Holds the newest callback outside the drawing effect's dependencies. The parent makes a new
  // function on each render, and as a dependency it would restart the animation at frame 0 every
  // time.
  const first = useRef(onFirstFrame);
  useEffect(() => {
    first.current = onFirstFrame;
  });
  // One loop of decode, draw and wait. At any moment it is decoding (`busy`), waiting (`timer`
  // set) or standing still; a command may start a draw only in the last state, which keeps two
  // loops from running over the same index.
  useEffect(() => {
    let stopped = false;
    // Starts as paused, yet the first draw below ignores the flag: it is the first frame itself
    // that makes the parent send play.
    let paused = true;
    let busy = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let index = 0;
    let started = false;
    let shown: AnimatedFrame | undefined;
    const draw = async () => {
      busy = true;
      try {
        const frame = await source.decodeFrame(index);
        // The view went away during the decode. The cleanup has already run and never saw this
        // frame, so it is released here.
        if (stopped) return frame.release();
        const target = canvas.current;
        const context = target?.getContext('2d');
        if (target && context) {
          // Assigning a canvas size wipes its content and resets its context, so it is done only
          // when the frame size differs.
          if (target.width !== frame.width || target.height !== frame.height) {
            target.width = frame.width;
            target.height = frame.height;
          }
          context.clearRect(0, 0, target.width, target.height);
          frame.draw(context, 0, 0, target.width, target.height);
        }
        // The former frame is let go only after the new one is drawn; the one kept in `shown` is
        // released by the next draw or by the cleanup.
        shown?.release();
        shown = frame;
        if (!started) {
          started = true;
          // This leads to `controller.play()` while `busy` is still true, so the subscriber below
          // clears `paused` without starting a second draw.
          first.current(frame.width, frame.height);
        }
        // Wraps after the last frame: with 3 frames, index 2 is followed by 0. The lower bound of
        // 1 keeps a count of 0 from giving NaN.
        index = (index + 1) % Math.max(1, source.frameCount);
        // A duration of 0 counts as 100 ms and a very short one is raised to 20 ms, so 5 becomes
        // 20. If the timer ends during a pause nothing is drawn, and the loop waits for the next
        // command.
        timer = setTimeout(
          () => {
            // Cleared before the pause check, because an undefined timer is how the subscriber
            // knows that it has to restart the loop.
            timer = undefined;
            if (!paused && !stopped) void draw();
          },
          Math.max(20, frame.durationMs || 100),
        );
      } catch {
        // A frame that cannot be decoded leaves the last one standing.
      } finally {
        // Also reached after a failed decode. The index has not moved on then, so the next command
        // other than pause tries the same frame again.
        busy = false;
      }
    };
    void draw();
    // Subscribed in the same run as the first `draw`, which gives way at its first await, so the
    // play caused by the first frame is not missed.
    const unsubscribe = controller.subscribe((command) => {
      // Every command except pause counts as playing here. A resume before the frame's timer has
      // ended draws nothing extra and lets that timer carry on.
      paused = command === 'pause';
      if (!paused && !busy && timer === undefined) void draw();
    });
    // Stops the loop and releases the last frame. The source itself belongs to `StoryImageView`,
    // which closes it in its own cleanup.
    return () => {
      stopped = true;
      clearTimeout(timer);
      unsubscribe();
      shown?.release();
    };
  }, [source, controller]);
  return <canvas ref={canvas} className="zv-story__picture" role="img" aria-label={tr('Story')} />;
}

/**
 * A photo page: paused until the picture is drawn; a picture that fails says so. The file comes through
 * the disk cache of downloaded files; one that cannot be fetched that way is shown from the network.
 */
export function StoryImageView({
  item,
  controller,
}: {
  readonly item: StoryItem;
  readonly controller: StoryController;
}) {
  const [state, setState] = useState<'loading' | 'success' | 'failure'>('loading');
  const [picture, setPicture] = useState<StoryPicture | null>(null);
  const [fit, setFit] = useState<'cover' | 'contain'>('contain');
  useEffect(() => {
    // Holds the page clock while the file loads, so the viewer does not lose page time to the
    // network. `shown` below is what plays it again; a failed picture never gets there and the
    // page stays held.
    controller.pause();
    // Turns false in the cleanup. Each await below is followed by a check of it, since a tap may
    // have moved to another page in the meantime.
    let live = true;
    let url: string | undefined;
    let source: AnimatedImageSource | undefined;
    void (async () => {
      let blob: Blob;
      try {
        blob = await DownloadedFileCache.getSingleFile(item.url);
      } catch (error) {
        Loggers.warning(`[Story] picture not cached storyId=${item.id} ${String(error)}`);
        if (live) setPicture({ url: item.url, own: false });
        return;
      }
      if (!live) return;
      try {
        // The platform may have no animated image support; the source is then undefined, and the
        // blob is shown as an ordinary picture, just as when opening it throws.
        source = await platform().animatedImage?.open(blob);
      } catch {
        source = undefined;
      }
      // The cleanup ran while the source was being opened and could not close it, so it is closed
      // here.
      if (!live) return source?.close();
      // From here the open source is used by the canvas and stays open until the cleanup.
      if (source && source.frameCount > 1) return setPicture({ source });
      // A single frame needs no loop. The source is closed and forgotten, so that the cleanup does
      // not close it a second time.
      source?.close();
      source = undefined;
      // No await lies between the last check of `live` and this line, so the cleanup is sure to
      // see the address and revoke it.
      url = URL.createObjectURL(blob);
      setPicture({ url, own: true });
    })();
    return () => {
      live = false;
      source?.close();
      if (url) URL.revokeObjectURL(url);
    };
  }, [controller, item]);
  // Shared by both kinds of picture: the `img` calls it on load, the canvas after its first frame.
  // The fit needs the real size, so it stays "contain" until then.
  const shown = (width: number, height: number) => {
    setFit(storyMediaFit(width, height));
    setState('success');
    controller.play();
  };
  return (
    <div className="zv-story__media" data-fit={fit}>
      {state === 'failure' ? (
        <p className="zv-story__failed">{tr('Image failed to load.')}</p>
      ) : picture && 'source' in picture ? (
        <AnimatedStoryPicture source={picture.source} controller={controller} onFirstFrame={shown} />
      ) : picture ? (
        <img
          className="zv-story__picture"
          src={picture.url}
          alt={tr('Story')}
          referrerPolicy="no-referrer"
          onLoad={(event) => shown(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight)}
          onError={() => setState('failure')}
        />
      ) : null}
      {state === 'loading' ? <div className="zv-story__spinner" role="progressbar" /> : null}
    </div>
  );
}

/** The video's file through the disk cache, else the network stream. */
async function storyVideoPlayer(item: StoryItem): Promise<VideoPlayer> {
  try {
    const blob = await DownloadedFileCache.getSingleFile(item.url);
    // Inside the `try` as well, so a player that throws on being created from the blob also falls
    // back to the network.
    return platform().videoPlayers.create({ kind: 'blob', blob, name: `story_${item.id}` });
  } catch (error) {
    Loggers.warning(`[Story] video not cached storyId=${item.id} ${String(error)}`);
    return platform().videoPlayers.create({ kind: 'network', url: item.url });
  }
}

/**
 * Loads a player, attaches it to the host element and lets the shared controller steer it. The
 * page clock is held from mount until the player is initialized and attached, in the manner of the
 * photo page.
 */
function StoryVideoView({
  item,
  controller,
}: {
  readonly item: StoryItem;
  readonly controller: StoryController;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    controller.pause();
    let live = true;
    let player: VideoPlayer | undefined;
    let detach: (() => void) | undefined;
    let unsubscribe: (() => void) | undefined;
    void (async () => {
      const current = await storyVideoPlayer(item);
      // The view was left while the file was loading. The cleanup had no player to dispose of yet,
      // so it happens here.
      if (!live) return void current.dispose();
      // Stored before `initialize`, so a cleanup during that wait can already dispose of the
      // player.
      player = current;
      try {
        await current.initialize();
      } catch {
        return;
      }
      if (!live || !host.current) return;
      const { width, height } = current.value;
      // The video's size is read only after `initialize`, and it chooses between cover and contain
      // by the same rule as for pictures.
      detach = current.attach(host.current, storyMediaFit(width, height));
      setReady(true);
      controller.play();
      // Pause stops the video and "playFromStart" rewinds before playing, waiting for the seek to
      // finish. The other commands simply play.
      unsubscribe = controller.subscribe((command) => {
        if (command === 'pause') void current.pause();
        else if (command === 'playFromStart') void current.seekTo(0).then(() => current.play());
        else void current.play();
      });
    })();
    // May run at any stage of the loading, hence the optional calls: what has not been set up yet
    // is skipped, and `live` stops the rest.
    return () => {
      live = false;
      unsubscribe?.();
      detach?.();
      void player?.dispose();
    };
  }, [controller, item]);
  return (
    <div className="zv-story__media" ref={host}>
      {ready ? null : <div className="zv-story__spinner" role="progressbar" />}
    </div>
  );
}

/**
 * Draws each flying emoji from its phase alone: the position and opacity follow from the phase,
 * and the CSS transition supplies the movement between two renders.
 */
const FlightLayer = observer(function FlightLayer({ replies }: { readonly replies: StoryReplies }) {
  return (
    <>
      {replies.flights.map((flight: Flight) => {
        const moved = flight.phase === 'fly' || flight.phase === 'fade' || flight.phase === 'done';
        const lifted = flight.phase !== 'start';
        // An emoji from top 500 first rises to 460. With a target at top 30 and left 8 it then
        // flies to 39 and 13.
        const top = moved ? flight.to.top + 9 : lifted ? flight.from.top - 40 : flight.from.top;
        const left = moved ? flight.to.left + 5 : flight.from.left;
        const duration = moved ? FLIGHT_STEPS_MS.fly : FLIGHT_STEPS_MS.lift;
        const fading = flight.phase === 'fade' || flight.phase === 'done';
        return (
          <span
            key={flight.id}
            className="zv-story__flight"
            data-phase={flight.phase}
            style={{
              top,
              left,
              opacity: fading ? 0 : 1,
              transform: `scale(${fading ? 0 : 1})`,
              transition: `top ${duration}ms ease-out, left ${duration}ms ease-out, transform ${fading ? FLIGHT_STEPS_MS.fade : duration}ms ease-out, opacity ${FLIGHT_STEPS_MS.fade}ms`,
            }}
          >
            {flight.emoji}
          </span>
        );
      })}
    </>
  );
});

interface StoryPageProps {
  readonly items: StoryItem[];
  readonly sheet: StoryViewScreenController;
  readonly onClose: () => void;
  /** Whether the touch under way drags the pager of users. */
  readonly swiping: () => boolean;
}

/**
 * Plays one user's stories. The engine decides which page is current and when it ends, the media
 * view holds or plays the shared controller, and the touches, the menu and the reply field send
 * their commands through the same controller. The pager keys this component by user, so turning to
 * another user mounts a new one with its own engine.
 */
const StoryPage = observer(function StoryPage({ items, sheet, onClose, swiping }: StoryPageProps) {
  // Built in the state initializer so that it is made once and outlives re-renders; a new engine
  // would lose the played time and the running timers.
  const [engine] = useState(
    () =>
      new StoryViewEngine(items, sheet.storyController, {
        onComplete: () => sheet.onNext(),
        onPrevious: () => sheet.onPreviousUser(),
        onStoryShow: (item) => void sheet.onStoryShow(item),
      }),
  );
  const [replies] = useState(
    () =>
      new StoryReplies({
        myId: () => SessionManager.instance.getUserID(),
        send: (conversation, peer, storyJson, text) =>
          ChatOutgoingMessageService.instance.sendStoryReply(conversation, peer, storyJson, text),
        sendGift: (conversation, peer, storyJson, giftId) =>
          ChatOutgoingMessageService.instance.sendStoryGiftReply(conversation, peer, storyJson, giftId),
        // The gift goes through the gift sheet's own send, priced and charged by the server.
        openGiftSheet: (onSent, receiverId) =>
          import('@/screen/gift_sheet')
            .then(({ GiftManager }) =>
              GiftManager.openGiftSheet((outcome) => onSent(outcome.gift.id), receiverId),
            )
            .finally(() => sheet.storyController.play()),
        report: (sent) => BaseController.share.showSnackBar(sent ? 'Message sent' : 'Something went wrong.'),
        haptic: () => HapticManager.shared.mediumImpact(),
      }),
  );
  const [reply, setReply] = useState('');
  const [typing, setTyping] = useState(false);
  // A chosen reaction's cells fade out after the keyboard has gone.
  const [fading, setFading] = useState(false);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A fade still pending when the page goes away must not set state afterwards.
  useEffect(() => () => clearTimeout(fadeTimer.current), []);
  const target = useRef<HTMLSpanElement>(null);
  // Layout effects run before the passive effects of the same commit. `start` sends play, and the
  // media view's pause then comes after it, so the clock waits for the media. In a passive effect
  // here the child's pause would come first and be overridden.
  useLayoutEffect(() => {
    engine.start();
    return () => {
      engine.dispose();
      replies.dispose();
    };
  }, [engine, replies]);
  // `engine.current` is not among the engine's observables. Reading `revision`, which is bumped
  // whenever a page changes, is what makes this component render the new page.
  void engine.revision;
  const item = engine.current;
  const story = item?.story;
  // With no current page the story counts as own, which hides the reply form and the reactions.
  const own = story ? replies.isOwn(story) : true;
  const right = story ? sheet.deleteRight(story) : null;
  // Stories embed their author; the sheet's own user list has the whole record.
  const user = sheet.users[sheet.currentIndex] ?? null;
  // Falls back to the window's width and at last to 1, so the division in `onPointerUp` never has
  // a zero below it.
  const width = () => document.documentElement.clientWidth || window.innerWidth || 1;
  // The touch becomes a share of the width: 100 of 400 px is 0.25 and goes back, 300 is 0.75 and
  // goes on. A long press plays on wherever it ends.
  const onPointerUp = (event: ReactPointerEvent) => {
    // A finger that turned the pager resumes the story it leaves instead of tapping it.
    if (swiping()) engine.touchCancel();
    else engine.touchUp(event.clientX / width());
  };
  const react = (emoji: string, element: HTMLElement) => {
    // Both boxes are measured before the blur below, since a closing keyboard may shift the layout
    // and the flight would start from the wrong spot.
    const box = element.getBoundingClientRect();
    const spot = target.current?.getBoundingClientRect();
    // If the reply field has the focus, this fires its `onBlur`, which plays the stories again.
    (document.activeElement as HTMLElement | null)?.blur();
    setTyping(false);
    // Keeps the cells mounted now that `typing` is false; without it they would vanish at once
    // instead of fading.
    setFading(true);
    // A second reaction restarts the wait: chosen 1000 ms after the first, it keeps the cells
    // until 2500 ms.
    clearTimeout(fadeTimer.current);
    fadeTimer.current = setTimeout(() => setFading(false), REACTION_FADE_MS);
    void replies.react(
      story,
      emoji,
      { top: box.top, left: box.left },
      { top: spot?.top ?? 30, left: spot?.left ?? 8 },
    );
  };
  return (
    <div className="zv-story__page" data-story-id={item?.id}>
      <div className="zv-story__stage">
        {item ? (
          item.kind === 'video' ? (
            <StoryVideoView key={item.id} item={item} controller={sheet.storyController} />
          ) : (
            <StoryImageView key={item.id} item={item} controller={sheet.storyController} />
          )
        ) : null}
        <div className="zv-story__shade" style={{ opacity: engine.overlayOpacity }} />
        <ProgressBars engine={engine} />
        <div
          className="zv-story__taps"
          onPointerDown={() => engine.touchDown()}
          onPointerUp={onPointerUp}
          onPointerCancel={() => engine.touchCancel()}
          data-testid="story-taps"
        />
        <header className="zv-story__header" style={{ opacity: engine.overlayOpacity }}>
          <StoryViewerIdentity user={user} />
          <span className="zv-story__trailing">
            {story && right === 'author' ? (
              <span className="zv-story__views" aria-label={tr('Views')}>
                {story.viewCount}
              </span>
            ) : null}
            {story && right !== null ? (
              <CustomPopupMenuButton
                items={[
                  {
                    title: 'Delete',
                    onTap: () => {
                      // The menu's `onDismissed` sends play. This pause goes out 180 ms after the
                      // tap, so it overrides a play sent within that time and holds the story
                      // behind the question.
                      setTimeout(() => sheet.storyController.pause(), 180);
                      void sheet.onStoryDelete(story, right === 'moderator');
                    },
                  },
                ]}
                label={tr('Menu')}
                onOpened={() => sheet.storyController.pause()}
                onDismissed={() => sheet.storyController.play()}
              >
                <span className="zv-story__more" data-testid="story-menu" aria-hidden="true">
                  <MoreVertical size={22} />
                </span>
              </CustomPopupMenuButton>
            ) : null}
            <button type="button" aria-label={tr('Close')} onClick={onClose}>
              <X size={24} />
            </button>
          </span>
        </header>
        <span ref={target} className="zv-story__target" data-shaking={replies.shaking || undefined} />
        {(typing || fading) && !own ? (
          <div
            className="zv-story__reactions"
            data-fading={(fading && !typing) || undefined}
            onPointerDown={(event) => event.preventDefault()}
          >
            {STORY_REACTIONS.map((emoji) => (
              <button
                key={emoji}
                type="button"
                className="zv-story__reaction"
                aria-label={emoji}
                onClick={(event) => react(emoji, event.currentTarget)}
              >
                {emoji}
              </button>
            ))}
          </div>
        ) : null}
        <FlightLayer replies={replies} />
      </div>
      {own ? (
        <div className="zv-story__own-strip" />
      ) : (
        <form
          className="zv-story__reply"
          style={{ opacity: engine.overlayOpacity }}
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            event.preventDefault();
            // Text of spaces alone is not sent, though the field is still emptied. Other text is
            // passed on untrimmed, and the field does not wait for the answer.
            if (story && reply.trim() !== '') void replies.sendReply(story, reply);
            setReply('');
          }}
        >
          <input
            value={reply}
            placeholder={`${tr('What do you think')}..`}
            aria-label={tr('Reply')}
            onChange={(event) => setReply(event.target.value)}
            onFocus={() => {
              // The focus shows the reaction cells and holds the story while the user writes;
              // `onBlur` undoes both.
              setTyping(true);
              sheet.storyController.pause();
            }}
            onBlur={() => {
              setTyping(false);
              sheet.storyController.play();
            }}
          />
          <button type="submit">{tr('Send')}</button>
          <button
            type="button"
            className="zv-story__gift"
            aria-label={tr('Gifts')}
            onClick={() => {
              // The blur comes before the pause: the field's `onBlur` sends play, and in the other
              // order the story would run on behind the gift sheet. `openGiftSheet` plays again
              // once that sheet's promise settles, whether or not a gift was sent.
              (document.activeElement as HTMLElement | null)?.blur();
              sheet.storyController.pause();
              if (!story) {
                sheet.storyController.play();
                return;
              }
              void replies.sendGiftFromSheet(story);
            }}
          >
            <LottieAsset path={GIFT_BOX_LOTTIE_ASSET} width={22} repeat fallback={<Gift size={20} />} />
          </button>
        </form>
      )}
    </div>
  );
});

/**
 * Owns the sheet's controller from mount to unmount. A spinner stands in until `onInit` has built
 * the page lists and set `loaded`, then the pager takes over.
 */
function StoryViewSheet({ users, initialIndex, onStoryDeleted }: StoryViewSheetProps) {
  const close = useCloseRoute();
  // Created once, so later changes of the props do not reach it. The `showPage` dependency does
  // nothing here because the pager follows the controller's observable `currentIndex` by itself.
  const [sheet] = useState(
    () =>
      new StoryViewScreenController(
        users,
        initialIndex,
        defaultStoryViewDeps(
          (result) => close(result),
          () => {},
          confirmDelete,
        ),
        onStoryDeleted,
      ),
  );
  useEffect(() => {
    void sheet.onInit();
    return () => sheet.onClose();
  }, [sheet]);
  return (
    <section className="zv-story" data-screen="StoryViewSheet" aria-label={tr('Story')}>
      {sheet.loaded ? (
        <StoryPager sheet={sheet} onClose={() => close()} />
      ) : (
        <div className="zv-story__loading" role="progressbar" />
      )}
    </section>
  );
}

/** The author of the stories on screen: the framed avatar with the role ring, the name with its tick and the VIP badge. */
function StoryViewerIdentity({ user }: { readonly user: User | null | undefined }) {
  // The empty element keeps a first child in the header, before the trailing buttons.
  if (!user) return <span />;
  const role = PremiumFeedTokens.avatarRole(user);
  return (
    <span className="zv-story__who" data-testid="story-author" data-role={role}>
      <PremiumAvatar
        frameSpec={AvatarFramePresets.userList}
        user={user}
        photo={user.profilePhoto}
        name={user.fullname}
        role={role}
        showAura={false}
      />
      <FullNameWithBlueTick
        fullName={user.fullname ?? user.username ?? ''}
        username=""
        isVerify={PlusEntitlements.verifyFlag(user)}
        color={0xfff5f5f7}
        fontSize={14}
        tickSize={16}
      />
      {role === 'vip' || role === 'svip' ? <PremiumBadge kind={role} /> : null}
    </span>
  );
}

/** A user beside the one on screen, while the pager turns: the author over the dark stage. */
function StoryNeighbour({ user }: { readonly user: User | undefined }) {
  // Has no engine and no media view, so only the user on screen plays and sends commands to the
  // shared controller.
  return (
    <div className="zv-story__page">
      <div className="zv-story__stage">
        <header className="zv-story__header">
          <StoryViewerIdentity user={user} />
        </header>
      </div>
    </div>
  );
}

/**
 * The touch that may turn the pager, with its starting point; the distance of a drag is always
 * counted from there.
 */
interface SwipeTouch {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /**
   * Set once the move counts as sideways and kept until the touch ends, even if the finger returns
   * to where it began.
   */
  sideways: boolean;
}

/** The users side by side; a sideways drag turns to the next or the previous one, in 300 ms. */
export const StoryPager = observer(function StoryPager({
  sheet,
  onClose,
}: {
  readonly sheet: StoryViewScreenController;
  readonly onClose: () => void;
}) {
  const index = sheet.currentIndex;
  const lists = sheet.storyItems;
  const [dx, setDx] = useState(0);
  // A ref rather than state, because the page under the finger asks `swiping()` in its own pointer
  // handler and needs the present value, not that of the last render.
  const touch = useRef<SwipeTouch | null>(null);
  const rtl = document.documentElement.dir === 'rtl';
  // Right-to-left pages lie mirrored: beside index 1, user 2 stands at +100% normally and at -100%
  // with `rtl`. The drag distance is added as it is in both directions.
  const side = rtl ? -1 : 1;
  const swiping = () => touch.current?.sideways === true;
  const width = () => document.documentElement.clientWidth || window.innerWidth || 1;
  const end = (event: ReactPointerEvent) => {
    const current = touch.current;
    // Ignores other fingers, and also touches that were never recorded because they began on a
    // button or in the form.
    if (current?.pointerId !== event.pointerId) return;
    // Cleared after the page under the finger has heard this touch end.
    queueMicrotask(() => {
      // Only this very touch is cleared; one that has begun in the meantime stays.
      if (touch.current === current) touch.current = null;
    });
    // Done for every recorded touch, so a drag too short to turn lets the slots return to their
    // places.
    setDx(0);
    if (!current.sideways) return;
    const next = storySwipeTarget(index, lists.length, event.clientX - current.x, width(), rtl);
    // Changing `currentIndex` is all it takes: the pager renders again, the page left behind
    // unmounts and disposes of its engine, and the new user's page starts its own.
    if (next !== index) sheet.onPageChange(next);
  };
  return (
    <div
      className="zv-story__pager"
      data-index={index}
      data-dragging={dx !== 0 || undefined}
      onPointerDown={(event) => {
        // A second finger must not replace the starting point of the first.
        if (!event.isPrimary) return;
        // Touches on controls stay with them, so moving the finger in the reply field does not
        // drag the users along.
        if ((event.target as HTMLElement).closest('input, button, form')) return;
        touch.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, sideways: false };
      }}
      onPointerMove={(event) => {
        const current = touch.current;
        if (current?.pointerId !== event.pointerId) return;
        const moved = event.clientX - current.x;
        // The direction is judged only until the touch has become sideways; after that every move
        // is followed, including small ones and those back across the start.
        if (!current.sideways && !isSidewaysDrag(moved, event.clientY - current.y)) return;
        current.sideways = true;
        setDx(moved);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {lists.map((items, i) =>
        Math.abs(i - index) > 1 ? null : (
          <div
            key={i}
            className="zv-story__slot"
            style={{ transform: `translateX(calc(${side * (i - index) * 100}% + ${dx}px))` }}
          >
            {i !== index ? (
              <StoryNeighbour user={sheet.users[i]} />
            ) : items.length === 0 ? (
              <p className="zv-story__failed">{tr('Story unavailable')}</p>
            ) : (
              <StoryPage key={i} items={items} sheet={sheet} onClose={onClose} swiping={swiping} />
            )}
          </div>
        ),
      )}
    </div>
  );
});

/**
 * The observer wrapper is what redraws the sheet when `loaded` turns true.
 */
export default observer(StoryViewSheet);
