/** One post as a card: its author, its content and its actions, all through the post's one controller. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Gift, MessageCircle, MoreHorizontal, Share2 } from 'lucide-react';
import { GIFT_BOX_LOTTIE_ASSET } from '@/common/motion/gift_animation_choice';
import { LottieAsset } from '@/common/widget/lottie_asset';
import { queueStep } from '@/common/widget/step_queue';
import { useListAtRest } from '@/common/widget/virtual_list';
import { observer } from 'mobx-react-lite';
import { numberFormat } from '@/common/extensions/number_format';
import { timeAgo } from '@/common/extensions/time_format';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import { NavigationService } from '@/common/service/navigation/navigation_service';
import { Screens } from '@/common/navigation/screens';
import { Registry } from '@/common/registry/registry';
import type { TapDetails } from '@/common/widget/menus/gesture_wrappers';
import { CustomPopupMenuButton, type MenuItem } from '@/common/widget/menus/popup_menus';
import { confirmWithSheet } from '@/common/widget/sheets/confirmation_sheet';
import { tr } from '@/languages/translate';
import type { Post } from '@/model/post_story/post/post_model';
import { CommentSheetController, openCommentSheet } from '@/screen/comment_sheet';
import { openSendGiftSheetWithReveal } from '@/screen/gift_sheet';
import { ReelAnimationLike, type LikeFlightLook } from '@/common/widget/reel_media/reel_media_views';
import { openReportSheet, ReportType } from '@/screen/report_sheet';
import { AuthorName, RingedAuthorAvatar } from '@/common/widget/author_views';
import { mediaOf, PostImageView, PostVideoView } from './post_media_views';
import { PostTextView } from '@/common/widget/post_text/post_text_view';
import { urlMetadataOf } from '@/common/widget/url_card/url_card';
import { PostReactionLikeButton } from './post_reaction_like_button';
import { PostScreenController, postControllers } from './post_screen_controller';
import './post_screen.css';
import { loadShareSheet } from '@/screen/share_sheet_widget';

/** A post's heart: 35 px, 6 px before the tap, 400 ms of flight, gone 100 ms after. */
const POST_LIKE_LOOK: LikeFlightLook = { size: 35, inset: 6, flightMs: 400, fadeMs: 250, endMs: 100 };

/** The sheets and screens the controller opens, given by the card that made it. */
function wire(controller: PostScreenController): void {
  controller.wire({
    confirmDelete: () =>
      confirmWithSheet(
        tr('Delete Post?'),
        tr('Are you sure you want to delete this post? Once deleted, it cannot be restored.'),
      ),
    openReport: (id) => openReportSheet(id, ReportType.post),
    openGiftSheet: (recipientId) => openSendGiftSheetWithReveal(recipientId, controller.post),
    openShareSheet: async (post, onShareSuccess) => {
      const { openShareSheet } = await loadShareSheet();
      const { ShareKeys } = await import('@/common/navigation/share_links');
      return openShareSheet(ShareKeys.post, { post, onShareSuccess });
    },
    openCommentSheet: openCommentSheet,
    focusInlineComments: (post) => {
      const inline = Registry.maybeFind(
        CommentSheetController,
        CommentSheetController.embedTagForPostModel(post),
      );
      inline?.commentHelper.requestFocus();
      return inline !== undefined;
    },
  });
}

/** The card's controller, held while the card shows; it takes the card's post. */
function usePostController(post: Post): PostScreenController {
  const tag = String(post.id ?? 'null');
  const [controller] = useState(() => {
    const held = postControllers.hold(tag, () => new PostScreenController(post));
    wire(held);
    return held;
  });
  useEffect(() => () => postControllers.release(tag), [tag]);
  useEffect(() => {
    controller.takeCard(post);
  }, [controller, post]);
  return controller;
}

const PostViewInfoHeader = observer(function PostViewInfoHeader({
  controller,
}: {
  controller: PostScreenController;
}) {
  const post = controller.post;
  const author = post.user;
  const me = SessionManager.instance.getUserID();
  const moderator = SessionManager.instance.getUser()?.isModerator === 1;
  const items: MenuItem[] = controller.menuFor(me, moderator).map((title) => ({
    title,
    onTap: () =>
      void (title === 'Report'
        ? controller.handleReport(post)
        : controller.handleDelete(post, post.userId !== me)),
  }));
  const openAuthor = () =>
    void NavigationService.shared.openProfileScreen(author ?? undefined, post.userId ?? undefined);
  return (
    <div className="zv-post-card__header">
      <div className="zv-post-card__who">
        <AuthorName user={author} fontSize={12} tickSize={18} onTap={openAuthor} />
        <span className="zv-post-card__time">{post.createdAt ? `${timeAgo(post.createdAt)} ` : ''}</span>
        {(post.placeTitle ?? '') !== '' ? (
          <button
            type="button"
            className="zv-post-card__place"
            // Maps are not part of this app: the place says so instead of opening one.
            onClick={() =>
              controller.showNoticeSnackBar('Location Disabled', 'Google Maps API is not available', 2)
            }
          >
            {post.placeTitle}
          </button>
        ) : null}
      </div>
      <CustomPopupMenuButton items={items} label={tr('Menu')}>
        <span className="zv-post-card__more" aria-hidden="true" data-testid="post-menu">
          <MoreHorizontal size={22} />
        </span>
      </CustomPopupMenuButton>
    </div>
  );
});

const PostViewCenter = observer(function PostViewCenter({
  controller,
  onDoubleTap,
  onOpen,
}: {
  controller: PostScreenController;
  onDoubleTap: (details: TapDetails) => void;
  /** A single tap on the media: the post's own page. */
  onOpen?: (() => void) | undefined;
}) {
  const [hidden, setHidden] = useState(false);
  const post = controller.post;
  if (hidden) return null;
  const dead = () => setHidden(true);
  const media = mediaOf(post);
  return (
    <div className="zv-post-card__center">
      {(post.description ?? '') !== '' ? (
        <PostTextView
          text={post.descriptionWithUserName}
          mentioned={post.mentionedUsers ?? []}
          metadata={urlMetadataOf(post.metaDataJson)}
        />
      ) : null}
      {media.images ? (
        <PostImageView
          post={post}
          onDoubleTap={onDoubleTap}
          {...(onOpen ? { onTap: onOpen } : {})}
          onPrimaryMediaDead={dead}
        />
      ) : null}
      {media.video ? <PostVideoView post={post} onDoubleTap={onDoubleTap} onPrimaryMediaDead={dead} /> : null}
    </div>
  );
});

function IconWithCount({
  label,
  icon,
  count,
  onTap,
  testId,
}: {
  label: string;
  icon: ReactNode;
  count?: number | null;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="zv-post-action" aria-label={label} data-testid={testId} onClick={onTap}>
      <span className="zv-post-action__icon" aria-hidden="true">
        {icon}
      </span>
      {count === undefined ? null : <span className="zv-post-action__count">{numberFormat(count ?? 0)}</span>}
    </button>
  );
}

const PostViewActionButton = observer(function PostViewActionButton({
  controller,
  likeRef,
}: {
  controller: PostScreenController;
  likeRef: React.RefObject<HTMLButtonElement | null>;
}) {
  void controller.revision;
  const post = controller.post;
  return (
    <div className="zv-post-card__actions">
      <PostReactionLikeButton controller={controller} buttonRef={likeRef} />
      {post.canComment === 1 ? (
        <IconWithCount
          label={tr('Comments')}
          icon={<MessageCircle size={22} />}
          testId="post-comment"
          count={post.comments}
          onTap={() => void controller.onComment()}
        />
      ) : null}
      <IconWithCount
        label={tr('Share')}
        icon={<Share2 size={22} />}
        testId="post-share"
        count={post.shares}
        onTap={() => void controller.handleShare().catch(() => {})}
      />
      {post.userId !== SessionManager.instance.getUserID() ? (
        <IconWithCount
          label={tr('Gift')}
          icon={<GiftBoxIcon />}
          testId="post-gift"
          onTap={() => void controller.onGiftTap(post)}
        />
      ) : null}
    </div>
  );
});

// The animation's box, so the icon does not move when the animation takes over.
const GIFT_BOX = { display: 'inline-grid', placeItems: 'center', width: 28, height: 28 } as const;

/** The gift box plays once the list rests on the card; a card flung past keeps the still icon. */
function GiftBoxIcon() {
  const still = <Gift size={22} />;
  if (!useListAtRest())
    return (
      <span style={GIFT_BOX} aria-hidden>
        {still}
      </span>
    );
  return <LottieAsset path={GIFT_BOX_LOTTIE_ASSET} width={28} repeat respectBudget fallback={still} />;
}

/**
 * How many of a card's parts are drawn: all at once, or in a list, one more part a task, so that a card
 * coming into view never holds the main thread for long.
 */
function useStages(staged: boolean, parts: number): number {
  const [drawn, setDrawn] = useState(staged ? 1 : parts);
  useEffect(() => {
    if (drawn >= parts) return;
    // Drawn and committed in a task of its own, behind the rows and parts of other cards coming in: the
    // parts of cards flung in together never share one task.
    return queueStep(() => flushSync(() => setDrawn((count) => count + 1)));
  }, [drawn, parts]);
  return drawn;
}

export const PostCard = observer(function PostCard({
  post,
  closeOnGone = false,
  staged = false,
  opensPost = true,
}: {
  post: Post;
  closeOnGone?: boolean;
  /** A tap on the photos opens the post's page (not on that page itself). */
  opensPost?: boolean;
  /** In a list: the parts after the header come a task later each. */
  staged?: boolean;
}) {
  const controller = usePostController(post);
  const stage = useStages(staged, 3);
  const likeRef = useRef<HTMLButtonElement>(null);
  const [flights, setFlights] = useState<{ id: number; at: { x: number; y: number } }[]>([]);
  const gone = controller.isGone;
  useEffect(() => {
    if (gone && closeOnGone) void navigation.pop();
  }, [gone, closeOnGone]);
  if (gone) return null;
  const shown = controller.post;
  const author = shown.user;
  // Without a laid-out like button there is nowhere to fly to, and nothing happens.
  const onDoubleTap = (details: TapDetails) => {
    if (!likeRef.current?.isConnected) return;
    setFlights((list) => [...list, { id: Date.now() + list.length, at: details.globalPosition }]);
  };
  return (
    <article className="zv-post-card" data-testid="post-card" data-post-id={shown.id ?? ''}>
      <div className="zv-post-card__row">
        <RingedAuthorAvatar
          user={author}
          size={38}
          diagnostics={`post_card_author postId=${shown.id ?? 'null'} userId=${shown.userId ?? 'null'}`}
          onTap={() =>
            void NavigationService.shared.openProfileScreen(author ?? undefined, shown.userId ?? undefined)
          }
        />
        <div className="zv-post-card__column">
          <PostViewInfoHeader controller={controller} />
          {stage >= 2 ? (
            <PostViewCenter
              controller={controller}
              onDoubleTap={onDoubleTap}
              onOpen={
                opensPost
                  ? () =>
                      void navigation.push(Screens.singlePost({ post: controller.post }), {
                        transition: 'cupertino',
                      })
                  : undefined
              }
            />
          ) : (
            <div style={{ height: mediaOf(shown).images ? 310 : 0 }} />
          )}
          {stage >= 3 ? (
            <PostViewActionButton controller={controller} likeRef={likeRef} />
          ) : (
            <div className="zv-post-card__actions" style={{ height: 31 }} />
          )}
        </div>
      </div>
      {flights.map((flight) => (
        <ReelAnimationLike
          key={flight.id}
          at={flight.at}
          likeButton={() => likeRef.current}
          look={POST_LIKE_LOOK}
          onLike={() => {
            // A post whose like state is unknown only plays the heart.
            if (controller.post.isLiked === false) void controller.onLike(controller.post);
          }}
          onEnd={() => setFlights((list) => list.filter((other) => other.id !== flight.id))}
        />
      ))}
    </article>
  );
});
