/**
 * The full-screen vertical reel pager, opened on a list of reels at one of them. It shows what its
 * controller keeps in its player map and hands the person's gestures to the controllers.
 */
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { observer } from 'mobx-react-lite';
import { isObservableArray, observable, reaction, type IObservableArray } from 'mobx';
import { ArrowLeft, TriangleAlert } from 'lucide-react';
import { platform } from '@/platform/platform';
import { HapticManager } from '@/common/manager/haptic_manager';
import { addBaseURL } from '@/common/extensions/media_url';
import { navigation } from '@/common/navigation/navigation';
import { NavigationService } from '@/common/service/navigation/navigation_service';
import { Registry } from '@/common/registry/registry';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import { DoubleTapDetector } from '@/common/widget/menus/gesture_wrappers';
import { HighlightTextField } from '@/common/widget/highlight_text_field';
import { NoDataWidgetWithScroll } from '@/common/widget/no_data_view';
import { tr } from '@/languages/translate';
import type { ReelsScreenProps } from '@/common/navigation/screen_props';
import type { Post } from '@/model/post_story/post/post_model';
import type { User } from '@/model/user_model/user_model';
import { COMBINED_PATTERN } from '@/common/service/content/comment_helper';
import { openReportSheet, ReportType } from '@/screen/report_sheet';
import { ReelController, reelControllers } from './reel_controller';
import { seekTarget, swipeOf } from '@/common/util/reel_rules';
import { installReelAudioPage, wireReelController } from './reel_wiring';
import { ReelsScreenController } from './reels_screen_controller';
import { ReelInfoSection } from './reel_views';
import {
  HashTagAndMentionUserView,
  PlayingMark,
  ReelAnimationLike,
  ReelVideoView,
} from '@/common/widget/reel_media/reel_media_views';
import './reels.css';

installReelAudioPage();

/** Pages this far from the current one are drawn whole; the others show only their poster. */
const DRAWN_PAGES = 1;
let screens = 0;

function posterOf(post: Post): string {
  return addBaseURL(post.getThumbnail()) ?? '';
}

interface ReelPageProps {
  readonly pager: ReelsScreenController;
  readonly index: number;
  readonly post: Post;
}

const ReelPage = observer(function ReelPage({ pager, index, post }: ReelPageProps) {
  const entry = pager.players.get(index);
  const player = entry?.status === 'initialized' ? entry.controller : null;
  const tag = String(post.id ?? `local_${index}`);
  const [controller] = useState(() => {
    // No hook of this page goes into the controller itself: the binding below is its only way back.
    const held = reelControllers.hold(tag, () => new ReelController(post));
    wireReelController(held);
    return held;
  });
  // The reel's changes reach this page's pager while it shows, then an earlier page's again.
  useEffect(
    () =>
      controller.bind({
        onUpdate: (changed) => pager.onUpdateReelData(changed),
        pausePager: () => pager.pauseAllPlayers(),
      }),
    [controller, pager],
  );
  useEffect(() => {
    if (controller.post !== post) controller.updateReelData(post);
  }, [controller, post]);
  useEffect(() => () => reelControllers.release(tag), [tag]);

  const [likeAt, setLikeAt] = useState<{ x: number; y: number } | null>(null);
  const likeButton = useRef<HTMLButtonElement>(null);
  const pageBox = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; at: number } | null>(null);

  const isCurrent = useCallback(() => pager.position === index, [pager, index]);
  const alive = () => player !== null && player.value.initialized;
  const onPlayPause = () => {
    if (!alive()) return;
    if (player!.value.playing) void player!.pause();
    else void player!.play();
  };
  const onDoubleTap = (x: number, y: number, localX: number) => {
    if (alive()) {
      const width = pageBox.current?.clientWidth ?? 0;
      const { positionMs, durationMs } = player!.value;
      if (durationMs > 0)
        void player!.seekTo(seekTarget(positionMs, durationMs, localX < width / 2 ? -0.1 : 0.1));
      return;
    }
    if (!likeAt) setLikeAt({ x, y });
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.isPrimary) drag.current = { x: event.clientX, y: event.clientY, at: event.timeStamp };
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (!start) return;
    const swipe = swipeOf(event.clientX - start.x, event.clientY - start.y, event.timeStamp - start.at);
    if (swipe === 'fastRight' && controller.post.isLiked !== true) {
      HapticManager.shared.mediumImpact();
      void UiFeedbackSounds.like();
      controller.onLikeTap();
    } else if (swipe === 'left' && pager.position < pager.reels.length - 1) {
      pager.goToPage(pager.position + 1);
    } else if (swipe === 'right' && pager.position > 0) {
      pager.goToPage(pager.position - 1);
    }
  };
  // Kept across renders, so the author block and description skip the page's player changes.
  const openMention = useCallback(
    (user: User) => {
      pager.pauseAllPlayers();
      void NavigationService.shared.openProfileScreen(user, user.id ?? undefined);
    },
    [pager],
  );

  return (
    <div
      ref={pageBox}
      className="zv-reel"
      data-index={index}
      data-reel-id={post.id ?? undefined}
      data-status={entry?.status ?? 'none'}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
    >
      <ReelVideoView player={player} postId={post.id} posterUrl={posterOf(post)} loading={isCurrent} />
      <div className="zv-reel__shade" aria-hidden="true" />
      <div className="zv-reel__taps">
        <DoubleTapDetector
          onTap={onPlayPause}
          onDoubleTap={(details) =>
            onDoubleTap(details.globalPosition.x, details.globalPosition.y, details.localPosition.x)
          }
        >
          <div className="zv-reel__tap-area" aria-label={tr('Play or pause')} role="button" tabIndex={-1} />
        </DoubleTapDetector>
      </div>
      {player ? <PlayingMark player={player} /> : null}
      <ReelInfoSection
        controller={controller}
        player={player}
        likeButtonRef={likeButton}
        onMention={openMention}
        current={isCurrent}
      />
      {likeAt ? (
        <ReelAnimationLike
          at={likeAt}
          likeButton={() => likeButton.current}
          onLike={() => {
            if (controller.post.isLiked !== true) controller.onLikeTap();
          }}
          onEnd={() => setLikeAt(null)}
        />
      ) : null}
    </div>
  );
});

/** One page of the pager: the reel page when drawn, else its poster alone (loaded when it comes near). */
const ReelSlot = memo(function ReelSlot({
  pager,
  index,
  post,
  drawn,
  current,
}: ReelPageProps & { readonly drawn: boolean; readonly current: boolean }) {
  return (
    <div
      className={drawn ? 'zv-reels__page zv-reels__page--drawn' : 'zv-reels__page'}
      data-current={current || undefined}
    >
      {drawn ? <ReelPage pager={pager} index={index} post={post} /> : <PosterShell url={posterOf(post)} />}
    </div>
  );
});

function PosterShell({ url }: { readonly url: string }) {
  return url === '' ? null : (
    <img className="zv-reels__shell" src={url} alt="" loading="lazy" decoding="async" />
  );
}

/** The vertical pager: one snapping page per reel, only the pages near the current one drawn. */
const ReelsPager = observer(function ReelsPager({ pager }: { readonly pager: ReelsScreenController }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const jump = (index: number, smooth = false) =>
      element.scrollTo({ top: index * element.clientHeight, behavior: smooth ? 'smooth' : 'instant' });
    pager.attachPager(jump);
    jump(pager.position);
    let settle: ReturnType<typeof setTimeout> | undefined;
    // The pages' loops hold still while they move: a running animation restyles every scrolled frame.
    let moving = false;
    const setMoving = (value: boolean) => {
      if (moving === value) return;
      moving = value;
      if (value) element.dataset.moving = 'true';
      else delete element.dataset.moving;
    };
    const settled = () => {
      clearTimeout(settle);
      // Read before the pages' loops restart: read after, the geometry would force a style pass.
      const height = element.clientHeight;
      const top = element.scrollTop;
      setMoving(false);
      if (height <= 0) return;
      const index = Math.round(top / height);
      if (index !== pager.position && index >= 0 && index < pager.reels.length) pager.onPageChanged(index);
    };
    const onScroll = () => {
      setMoving(true);
      clearTimeout(settle);
      settle = setTimeout(settled, 150);
    };
    // Where the browser tells when a scroll ends, no timer is restarted on every scrolled frame.
    const endsScrolls = Reflect.has(element, 'onscrollend');
    if (!endsScrolls) element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settled);
    // Nothing listens to the pager's scroll events then: stopped at the window, they spare the root's
    // event dispatch on every scrolled frame.
    const win = element.ownerDocument.defaultView;
    const stopScroll = (event: Event) => {
      if (event.target !== element) return;
      event.stopImmediatePropagation();
      setMoving(true);
    };
    if (endsScrolls) win?.addEventListener('scroll', stopScroll, { capture: true, passive: true });
    // The page a swipe ends on is marked current with the frame that ends it, so only its loop starts
    // there; the drawn pages' own render marks it again a task later.
    const stopCurrent = reaction(
      () => pager.position,
      (index) => {
        const page = element.children.item(index);
        for (const marked of element.querySelectorAll(':scope > [data-current]'))
          if (marked !== page) marked.removeAttribute('data-current');
        page?.setAttribute('data-current', 'true');
      },
    );
    const stopVisibility = platform().visibility.observe(element, [0.1, 0.5], (fraction) => {
      if (fraction >= 0.5 && pager.players.size === 0) void pager.initVideoPlayer();
      else if (fraction < 0.1) pager.pauseAllPlayers();
    });
    return () => {
      clearTimeout(settle);
      element.removeEventListener('scroll', onScroll);
      win?.removeEventListener('scroll', stopScroll, { capture: true });
      element.removeEventListener('scrollend', settled);
      stopVisibility();
      stopCurrent();
      pager.attachPager(undefined);
    };
  }, [pager]);

  // The pages drawn around the current one follow it as a transition: React builds a new page in
  // slices between frames instead of in one task.
  const [position, setPosition] = useState(pager.drawnAround);
  useEffect(
    () =>
      reaction(
        () => pager.drawnAround,
        (around) => startTransition(() => setPosition(around)),
      ),
    [pager],
  );
  useEffect(() => pager.pagesDrawn(position, DRAWN_PAGES), [pager, position]);
  useEffect(() => () => pager.pagesDrawn(undefined), [pager]);
  return (
    <div ref={box} className="zv-reels__pager" aria-label={tr('Reels')}>
      {pager.reels.map((post, index) => (
        <ReelSlot
          key={post.id ?? `i${index}`}
          pager={pager}
          index={index}
          post={post}
          drawn={Math.abs(index - position) <= DRAWN_PAGES}
          current={index === position}
        />
      ))}
    </div>
  );
});

/** The comment input under the pager; enabled only where the reel allows comments. */
const ReelsTextField = observer(function ReelsTextField({
  pager,
}: {
  readonly pager: ReelsScreenController;
}) {
  const helper = pager.commentHelper;
  const enabled = pager.currentTakesComments;
  const send = () => {
    const post = pager.reels[pager.position];
    if (!post) return;
    void helper
      .onCommentPost((comment, isReply) => pager.onUpdateComment(comment, isReply), post)
      .catch(() => {});
  };
  return (
    <div className="zv-reels__comment" data-enabled={enabled || undefined}>
      <HighlightTextField
        label={tr('Write here')}
        placeholder={`${tr('Write here')}..`}
        value={helper.text}
        caret={helper.caret}
        focusRequest={helper.focusRequest}
        pattern={COMBINED_PATTERN}
        disabled={!enabled}
        onChange={(text, caret) => helper.onChanged(text, caret)}
        onSubmit={send}
      />
      <button
        type="button"
        className="zv-reels__post"
        disabled={!enabled || helper.isTextEmpty}
        onClick={send}
      >
        {tr('POST')}
      </button>
    </div>
  );
});

function ReelsScreen({ reels, startIndex, onLoadMore }: ReelsScreenProps) {
  const [tag] = useState(() => `${Date.now()}_${++screens}`);
  const [pager] = useState(() => {
    const list: IObservableArray<Post> = isObservableArray(reels)
      ? (reels as IObservableArray<Post>)
      : observable.array(reels, { deep: false });
    const controller = new ReelsScreenController(list, startIndex, onLoadMore, {
      openReport: (postId) => openReportSheet(postId, ReportType.post),
    });
    return Registry.put(ReelsScreenController, controller, { tag });
  });
  const [keyboard, setKeyboard] = useState(() => platform().keyboard.height);
  useEffect(() => platform().keyboard.subscribe(setKeyboard), []);
  useEffect(() => {
    pager.onReady();
    return () => {
      Registry.delete(ReelsScreenController, { tag });
      pager.onClose();
    };
  }, [pager, tag]);

  return (
    <main className="zv-reels" data-screen="Reels" aria-label={tr('Reels')} style={{ bottom: keyboard }}>
      <div className="zv-reels__stage">
        <ReelsBody pager={pager} />
        <HashTagAndMentionUserView helper={pager.commentHelper} />
      </div>
      <ReelsTextField pager={pager} />
      <ReelsTopBar pager={pager} />
    </main>
  );
}

/** Back, and the report button on other people's reels. */
const ReelsTopBar = observer(function ReelsTopBar({ pager }: { readonly pager: ReelsScreenController }) {
  return (
    <header className="zv-reels__bar">
      <button
        type="button"
        className="zv-reels__back"
        aria-label={tr('Back')}
        onClick={() => navigation.pop()}
      >
        <ArrowLeft size={24} color="#fff" />
      </button>
      {pager.currentIsOthers ? (
        <button
          type="button"
          className="zv-reels__back zv-reels__report"
          aria-label={tr('Report')}
          onClick={() => void pager.onReportTap()}
        >
          <TriangleAlert size={22} color="#fff" />
        </button>
      ) : null}
    </header>
  );
});

const ReelsBody = observer(function ReelsBody({ pager }: { readonly pager: ReelsScreenController }) {
  if (pager.reels.length === 0)
    return (
      <NoDataWidgetWithScroll
        title="Nothing to Watch Yet"
        description="Reels will appear here once new content is shared."
      />
    );
  return <ReelsPager pager={pager} />;
});

export default observer(ReelsScreen);
