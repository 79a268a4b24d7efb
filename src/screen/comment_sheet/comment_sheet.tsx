/**
 * A post's or reel's comments: the modal sheet with its own controller and input, or the list embedded
 * under a post whose screen owns the controller. Rows, replies, likes and the owner's and author's menu.
 */
import { useEffect, useRef, useState, type PointerEvent, type UIEvent } from 'react';
import { Pin, SendHorizontal } from 'lucide-react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { numberFormat } from '@/common/extensions/number_format';
import { timeAgo } from '@/common/extensions/time_format';
import { PremiumAvatar, PremiumBadge } from '@/common/widget/premium/premium_card';
import { PremiumFeedTokens } from '@/common/widget/premium/premium_feed_tokens';
import { PremiumFeedMotion } from '@/common/design_system/premium/premium_feed_motion';
import { useBuildContext } from '@/common/design_system/build_context';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { HapticManager } from '@/common/manager/haptic_manager';
import { useModalRoute } from '@/common/widget/modal_route_frame';
import { NavigationService } from '@/common/service/navigation/navigation_service';
import { Registry } from '@/common/registry/registry';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { AvatarFramePresets } from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { HighlightTextField } from '@/common/widget/highlight_text_field';
import { LoadMoreWidget } from '@/common/widget/load_more_widget';
import { HighlightWrapper } from '@/common/widget/menus/gesture_wrappers';
import { ContextMenuWidget } from '@/common/widget/menus/popup_menus';
import { confirmWithSheet } from '@/common/widget/sheets/confirmation_sheet';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import { CommentType, type Comment } from '@/model/post_story/comment/comment_model';
import { platform } from '@/platform/platform';
import type { Post } from '@/model/post_story/post/post_model';
import { PostTextView } from '@/common/widget/post_text/post_text_view';
import { AuthorAvatar, AuthorName } from '@/common/widget/author_views';
import { HashTagAndMentionUserView, Heart } from '@/common/widget/reel_media/reel_media_views';
import { commentCountHolder } from '@/common/manager/comment_count_holders';
import { PostType } from '@/model/post_story/post/post_model';
import { COMBINED_PATTERN, CommentHelper } from '@/common/service/content/comment_helper';
import { CommentSheetController } from './comment_sheet_controller';
import { commentSheetSizes, settleCommentSheet, type CommentSheetSizes } from './comment_sheet_sizes';
import './comment_sheet.css';

/** The card or reel that shows the post hears of its new comment count. */
function passCountOn(post: Post): void {
  // A post without an id gets the tag 'null', so the lookup below still has a string to work with.
  // When no holder is found under the tag, the optional call does nothing.
  const tag = String(post.id ?? 'null');
  if (post.postType === PostType.reel) {
    commentCountHolder('reel', tag)?.setCommentCount(post.comments);
    return;
  }
  // Reels have returned above, so after this check every other post type goes to the card holder.
  if (post.postType === PostType.none) return;
  commentCountHolder('card', tag)?.setCommentCount(post.comments);
}

/** A controller with the view's sheets, for a post's comments. */
export function newCommentSheetController(
  post: Post,
  options: { comment?: Comment | null; reply?: Comment | null; isFromNotification?: boolean } = {},
): CommentSheetController {
  // The controller is only built here. Its onInit and onClose belong to the view that registers
  // it, as useTaggedCommentController does.
  return new CommentSheetController(
    post,
    options.comment ?? null,
    options.reply ?? null,
    options.isFromNotification ?? false,
    new CommentHelper(),
    {
      // The flag only picks the title; the question below it is the same for comments and replies.
      confirmDelete: (isReply) =>
        confirmWithSheet(
          tr(isReply ? 'Delete Reply Comment!' : 'Delete Comment!'),
          tr('Are you sure you want to delete this comment? This action cannot be undone.'),
        ),
      onCountChanged: passCountOn,
    },
  );
}

/**
 * One row, used both for a comment and for a reply under it. topLevel decides whether the Reply
 * and like buttons are drawn, so a reply has neither. The row keeps no state of its own: taps go
 * to the controller or its helper, and the row then shows what they changed on the comment.
 */
const CommentCell = observer(function CommentCell({
  comment,
  controller,
  topLevel,
}: {
  comment: Comment;
  controller: CommentSheetController;
  topLevel: boolean;
}) {
  // The value is not needed, only the read: it subscribes this observer, so the row is drawn again
  // whenever the controller's revision changes. Without it, a change to a field MobX does not
  // track would stay off the screen.
  void controller.revision;
  const author = comment.user;
  const pinned = comment.isPinned === 1;
  const liked = comment.isLiked === true;
  // The controller decides which entries this user gets. An empty list makes the menu builder
  // return undefined instead of an empty menu.
  const items = controller.menuFor(comment);
  const role = PremiumFeedTokens.avatarRole(author);
  const context = useBuildContext();
  // The comment's user and user id may be null while the profile screen is handed undefined, hence
  // the two fallbacks.
  const openAuthor = () =>
    void NavigationService.shared.openProfileScreen(author ?? undefined, comment.userId ?? undefined);
  // The keys are the untranslated names that menuFor returns, and each entry finds its handler by
  // that name. Translation is applied to the title alone, so a new menu entry needs a key here
  // with exactly the same spelling.
  const actions = {
    Pin: () => void controller.onPinnedComment(comment),
    Unpin: () => void controller.onUnPinComment(comment),
    Delete: () => void controller.onDeleteComment(comment),
  };
  // Pinned is tested first, so a pinned comment by a vip gets 'strong', an unpinned one by the
  // same user 'medium', and everybody else's 'faint'.
  const border = pinned ? 'strong' : role === 'vip' || role === 'svip' ? 'medium' : 'faint';
  return PremiumFeedMotion.cardEntrance(
    <ContextMenuWidget
      menuBuilder={() =>
        items.length === 0
          ? undefined
          : { actions: items.map((item) => ({ title: tr(item), handler: actions[item] })) }
      }
    >
      <div
        className="zv-comment"
        data-testid={topLevel ? 'comment-row' : 'reply-row'}
        data-comment-id={comment.id ?? ''}
        data-pinned={pinned || undefined}
        data-border={border}
      >
        <span className="zv-comment__avatar" data-role={role}>
          <PremiumAvatar
            frameSpec={AvatarFramePresets.chatList}
            user={author}
            photo={author?.profilePhoto}
            name={author?.fullname}
            role={role}
            onTap={openAuthor}
          />
        </span>
        <div className="zv-comment__main">
          <div className="zv-comment__name">
            <AuthorName user={author} fontSize={13} tickSize={16} onTap={openAuthor} />
            {pinned ? <PremiumBadge kind="level" label="PIN" /> : null}
            {author?.isModerator === 1 ? <PremiumBadge kind="moderator" /> : null}
            {comment.userId != null && comment.userId === controller.post?.userId ? (
              <PremiumBadge kind="host" />
            ) : null}
            {role === 'vip' || role === 'svip' ? <PremiumBadge kind={role} /> : null}
          </div>
          <span className="zv-comment__time">
            {comment.createdAt ? timeAgo(comment.createdAt) : ''}
            {pinned ? (
              <>
                {' '}
                <Pin size={11} aria-label={tr('Pinned')} />
              </>
            ) : null}
          </span>
          {comment.type === CommentType.image ? (
            <span className="zv-comment__image" data-testid="comment-image">
              <CustomImage
                size={{ width: 118, height: 118 }}
                profilePhoto={comment.comment}
                radius={8}
                fit="contain"
                mediaDiagContext={`comment_image commentId=${comment.id ?? ''}`}
              />
            </span>
          ) : (
            <PostTextView text={comment.commentDescription} mentioned={comment.mentionedUsers ?? []} />
          )}
          {topLevel
            ? PremiumFeedMotion.pressable(
                <span>{tr('Reply')}</span>,
                () => controller.commentHelper.onReply(comment),
                true,
                'zv-comment__reply',
              )
            : null}
        </div>
        {topLevel ? (
          <button
            type="button"
            className="zv-comment__like"
            aria-label={tr(liked ? 'Unlike' : 'Like')}
            aria-pressed={liked}
            onClick={() => {
              // The tap is felt at once, before the request is answered.
              HapticManager.shared.lightImpact();
              // The direction comes from the liked value of this render. A comment with no likes
              // keeps its hidden "0" below, so the button does not change its layout when the
              // first like arrives.
              void (liked ? controller.unlikeComment(comment) : controller.likeComment(comment));
            }}
          >
            <Heart liked={liked} size={18} />
            <span style={{ visibility: (comment.likes ?? 0) < 1 ? 'hidden' : 'visible' }}>
              {numberFormat(comment.likes ?? 0)}
            </span>
          </button>
        ) : null}
      </div>
    </ContextMenuWidget>,
    context,
  );
});

/**
 * The replies loaded so far under one comment, with a single button that loads more or folds them.
 * With repliesCount 5 and 2 replies loaded it reads "View 3 Replies" and fetches; once all 5 are
 * there it reads "Hide Replies" and folds them.
 */
const ReplySection = observer(function ReplySection({
  comment,
  controller,
}: {
  comment: Comment;
  controller: CommentSheetController;
}) {
  void controller.revision;
  // A comment that has no id yet is looked up under -1, so the lookup still gets a number.
  const id = comment.id ?? -1;
  const total = comment.repliesCount ?? 0;
  // The count on the comment decides, not the loaded list: with a null or zero count nothing is
  // drawn, even if replies are held for this id.
  if (total <= 0) return null;
  const replies = controller.repliesOf(id);
  // This can drop below zero when more replies are loaded than the comment counts. The button
  // tests left > 0, so that case offers Hide as well.
  const left = total - replies.length;
  // The fetching flag is shared by all sections of the controller. Comparing the id keeps the
  // loading mark to the one comment whose replies are on their way.
  const loading = controller.isFetchingReplies && controller.fetchingRepliesFor === id;
  return (
    <div className="zv-comment__replies">
      {replies.map((reply) => (
        <HighlightWrapper
          key={reply.id ?? 'new'}
          highlight={highlightOnce(controller, reply, controller.openedReply)}
          durationMs={500}
          color={0x4dd4a574}
        >
          <CommentCell comment={reply} controller={controller} topLevel={false} />
        </HighlightWrapper>
      ))}
      {loading ? (
        <span className="zv-comment__loading" aria-label={tr('Loading')} />
      ) : (
        <button
          type="button"
          className="zv-comment__more"
          onClick={() =>
            left > 0 ? void controller.fetchReplyComment(comment) : controller.hideReplyComment(comment)
          }
        >
          {left > 0 ? `${tr('View')} ${left} ${tr('Replies')}` : `${tr('Hide')} ${tr('Replies')}`}
        </button>
      )}
    </div>
  );
});

/** The opened comment or reply of a notification is highlighted the first time it is built. */
function highlightOnce(controller: CommentSheetController, row: Comment, opened: Comment | null): boolean {
  // Only a sheet opened from a notification highlights, and only the row whose id equals the
  // opened one.
  if (!controller.isFromNotification || !opened || opened.id !== row.id) return false;
  // One mark serves comments and replies alike, so at most one row is highlighted per controller.
  if (controller.highlightedCommentId !== null) return false;
  // This runs while the row renders. The mark is kept on the controller rather than in the row, so
  // a row that is built again later does not flash a second time.
  controller.highlightedCommentId = row.id;
  return true;
}

/** A tap on the list closes the keyboard. */
function releaseTextFocus(): void {
  // Only a text field gives up its focus. A focused button keeps it, and closest also catches an
  // element nested inside an editable one.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.closest('input, textarea, [contenteditable="true"]'))
    focused.blur();
}

/**
 * Draws each top-level comment followed by its replies. When the sheet was opened at a reply, the
 * comment rows skip highlightOnce altogether: the parent is drawn before its replies and would
 * otherwise use up the single highlight meant for the reply.
 */
const CommentsView = observer(function CommentsView({ controller }: { controller: CommentSheetController }) {
  const rows = controller.mergedCommentsList;
  return (
    <ul className="zv-comments" aria-label={tr('Comments')} onClick={releaseTextFocus}>
      {rows.map((comment) => (
        <li key={comment.id ?? 'new'}>
          <HighlightWrapper
            highlight={
              controller.openedReply === null && highlightOnce(controller, comment, controller.openedComment)
            }
            durationMs={500}
            color={0x4dd4a574}
          >
            <CommentCell comment={comment} controller={controller} topLevel />
          </HighlightWrapper>
          <ReplySection comment={comment} controller={controller} />
        </li>
      ))}
    </ul>
  );
});

/**
 * The part shared by the modal sheet and the embedded list: one of three states, with the hashtag
 * and mention suggestions after it. Only the modal shows a message when there are no comments; the
 * embedded list leaves the place blank.
 */
const CommentsBody = observer(function CommentsBody({
  controller,
  modal,
}: {
  controller: CommentSheetController;
  modal: boolean;
}) {
  // Loading counts only while there is nothing to show. Fetching a further page with 20 rows on
  // screen therefore stays in 'list' and does not replace the rows with the loading mark.
  const state =
    controller.isMergedCommentsEmpty && controller.isLoading
      ? 'loading'
      : !controller.isMergedCommentsEmpty
        ? 'list'
        : 'empty';
  const body =
    state === 'loading' ? (
      <span className="zv-comment__loading" aria-label={tr('Loading')} />
    ) : state === 'list' ? (
      <CommentsView controller={controller} />
    ) : modal ? (
      <ZVEmpty
        title={tr('No Comments Yet')}
        message={tr('This post doesn’t have any comments. Join in and share your thoughts.')}
      />
    ) : null;
  // The state is also the key of the inner element, so a change of state mounts a new element
  // instead of updating the old one, while a change within 'list' keeps the rows mounted.
  return (
    <div className="zv-comments__body">
      <div key={state} className="zv-comments__state" data-state={state}>
        {body}
      </div>
      <HashTagAndMentionUserView helper={controller.commentHelper} />
    </div>
  );
});

const ReplyingToUserText = observer(function ReplyingToUserText({ helper }: { helper: CommentHelper }) {
  const target = helper.replyComment;
  // Both are needed: the helper has to be in reply mode and to know the comment being answered.
  if (!helper.isReply || !target) return null;
  return (
    <div className="zv-comment-input__replying">
      <span>
        {tr('Replying to')} @{target.user?.username ?? ''}
      </span>
      <button type="button" aria-label={tr('Close')} onClick={() => helper.onCloseReply()}>
        ×
      </button>
    </div>
  );
});

/** Five lines while the keyboard is up, eight otherwise. */
const COMMENT_LINES = { lines: 8, focusedLines: 5 } as const;

/** The comment field with the reply line and the send button, under the list. */
export const CommentInputBar = observer(function CommentInputBar({
  controller,
  fromBottomSheet,
  onFieldTap,
}: {
  controller: CommentSheetController;
  fromBottomSheet: boolean;
  /** A tap on the field, for the page around it. */
  onFieldTap?: () => void;
}) {
  const helper = controller.commentHelper;
  const user = controller.myUser;
  // The send button and the field's own submit both come here. The controller takes the text from
  // the helper, so nothing is passed along.
  const send = () => {
    if (fromBottomSheet) HapticManager.shared.mediumImpact();
    // The empty catch keeps a failed send from surfacing as an unhandled promise rejection; this
    // bar shows nothing for it.
    void controller.onSendComment().catch(() => {});
  };
  return (
    <div
      className="zv-comment-input"
      data-reply={helper.isReply || undefined}
      data-place={fromBottomSheet ? 'sheet' : 'page'}
    >
      <AuthorAvatar user={user} size={46} />
      <div
        className="zv-comment-input__field"
        onClick={(event) => {
          // Clicks bubble up from everything in the box, including the send button and the one
          // that closes the reply line. Only one that lands in the text field itself is passed on.
          if ((event.target as HTMLElement).closest('textarea, input')) onFieldTap?.();
        }}
      >
        <ReplyingToUserText helper={helper} />
        <HighlightTextField
          label={tr('Write here')}
          placeholder={`${tr('Write here')}..`}
          value={helper.text}
          caret={helper.caret}
          focusRequest={helper.focusRequest}
          pattern={COMBINED_PATTERN}
          onChange={(text, caret) => helper.onChanged(text, caret)}
          onSubmit={send}
          multiline={COMMENT_LINES}
        />
        <button
          type="button"
          className="zv-comment-input__send"
          aria-label={tr('Send')}
          disabled={helper.text.trim() === ''}
          onClick={send}
        >
          <SendHorizontal className="zv-icon--mirror" size={18} aria-hidden />
        </button>
      </div>
    </div>
  );
});

/**
 * A fresh comment controller under `tag` for as long as the view shows: one left there by an earlier
 * view is closed first, and this one leaves the registry with the view.
 */
export function useTaggedCommentController(
  tag: string,
  make: () => CommentSheetController,
): CommentSheetController {
  // The initialiser registers the controller during the first render, so children drawn in the
  // same pass can already find it by tag. It runs once per mount: a different tag or make on a
  // later render does not produce another controller.
  const [controller] = useState(() => {
    const old = Registry.maybeFind(CommentSheetController, tag);
    // The old controller is closed only if the registry really let go of it.
    if (old && Registry.delete(CommentSheetController, { tag, force: true })) old.onClose();
    return Registry.put(CommentSheetController, make(), { tag });
  });
  useEffect(() => {
    // Started in the effect rather than while rendering, so the start is paired with the onClose
    // in the cleanup.
    controller.onInit();
    return () => {
      // A newer view may have put its own controller under the same tag by now. Without the
      // identity check, this cleanup would remove that one from the registry. Its own controller
      // is closed either way.
      if (Registry.maybeFind(CommentSheetController, tag) === controller)
        Registry.delete(CommentSheetController, { tag, force: true });
      controller.onClose();
    };
  }, [controller, tag]);
  return controller;
}

/** The list under a post, on a controller its screen registered under `controllerTag`. */
export const EmbeddedComments = observer(function EmbeddedComments({
  controllerTag,
}: {
  controllerTag: string;
}) {
  // The screen has to register the controller before this renders; with none under the tag,
  // nothing is drawn.
  const controller = Registry.maybeFind(CommentSheetController, controllerTag);
  if (!controller) return null;
  return <CommentsBody controller={controller} modal={false} />;
});

/** The modal sheet: a fresh controller under the post's modal tag for each opening. */
export function CommentSheet({
  post,
  comment,
  reply,
  isFromNotification,
}: {
  post: Post;
  comment: Comment | null;
  reply: Comment | null;
  isFromNotification: boolean;
}) {
  const controller = useTaggedCommentController(CommentSheetController.modalTagForPost(post.id), () =>
    newCommentSheetController(post, { comment, reply, isFromNotification }),
  );
  const list = useRef<HTMLDivElement>(null);
  // A MobX reaction does not run for the value it starts with, so opening the sheet scrolls
  // nothing; only a later change of the request does. It returns its disposer, which the effect
  // uses as cleanup.
  useEffect(
    () =>
      reaction(
        () => controller.scrollToTopRequest,
        () => list.current?.scrollTo({ top: 0, behavior: 'smooth' }),
      ),
    [controller],
  );
  // sheet.size is a fraction of the height left free, not pixels. With 800 available and a size of
  // 0.6, the section below is 480 pixels high.
  const sheet = useDraggableSheet();
  return (
    <section
      className="zv-comment-sheet"
      data-testid="comment-sheet"
      data-size={sheet.size.toFixed(2)}
      data-dragging={sheet.dragging || undefined}
      style={{ height: Math.round(sheet.size * sheet.sizes.available) }}
    >
      <div className="zv-comment-sheet__handle" data-testid="comment-sheet-handle" {...sheet.handlers}>
        <span className="zv-comment-sheet__grip" aria-hidden />
        <Header controller={controller} />
      </div>
      <LoadMoreWidget onLoadMore={() => controller.fetchComments()} className="zv-comment-sheet__pager">
        <div ref={list} className="zv-comment-sheet__list" onScroll={sheet.onListScroll}>
          <CommentsBody controller={controller} modal />
        </div>
      </LoadMoreWidget>
      <CommentInputBar controller={controller} fromBottomSheet />
    </section>
  );
}

/** The screen's height less the keyboard, kept current. */
function useSheetSizes(): CommentSheetSizes {
  // Reads the window and the keyboard afresh on each call, so the instance captured by the effect
  // below never works with old heights.
  const read = () => commentSheetSizes(window.innerHeight, platform().keyboard.height);
  const [sizes, setSizes] = useState(read);
  useEffect(() => {
    const update = () => setSizes(read());
    window.addEventListener('resize', update);
    // Both sources are needed, as the keyboard can change without a resize of the window.
    // subscribe hands back the function that ends it, called in the cleanup.
    const stop = platform().keyboard.subscribe(update);
    return () => {
      window.removeEventListener('resize', update);
      stop();
    };
  }, []);
  return sizes;
}

/**
 * The sheet's size follows a drag on its header between its minimum and 0.93 of the free height; a
 * release settles on the nearest snap point, and one pulled well below the minimum closes the sheet.
 * While the keyboard opens or closes the sheet starts again from its start size for that height.
 */
function useDraggableSheet() {
  const route = useModalRoute();
  const sizes = useSheetSizes();
  // The size under the finger, or null when no drag has moved the sheet. While set, it wins over
  // the settled size.
  const [dragged, setDragged] = useState<number | null>(null);
  // A size settled at another start (the keyboard opened or closed since) no longer holds.
  const [settled, setSettledAt] = useState<{ size: number; start: number } | null>(null);
  // The start size is stored with the settled one, so that a later change of start can be noticed.
  const setSettled = (size: number) => setSettledAt({ size, start: sizes.initial });
  const drag = useRef<{ pointerId: number; startY: number; startSize: number } | null>(null);
  // If the sheet settled at 0.93 when the start was 0.6, and the keyboard then moves the start to
  // 0.7, the two starts differ and the sheet rests at 0.7.
  const resting = settled?.start === sizes.initial ? settled.size : sizes.initial;
  // Turns a pointer position into a size; moving up makes it larger. With 800 available, a start
  // at 0.6 and a press at y 400, a pointer at y 240 gives 0.6 + 160 / 800 = 0.8. It may only be
  // called while a drag is recorded, which its callers check first.
  const sizeAt = (clientY: number) => {
    const current = drag.current!;
    const next = current.startSize + (current.startY - clientY) / sizes.available;
    // The lower bound is 0 and not the sheet's minimum: settleCommentSheet has to see how far
    // below the minimum the sheet was pulled to decide on closing.
    return Math.min(sizes.max, Math.max(0, next));
  };
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      // Second fingers and mouse buttons other than the main one do not start a drag.
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      drag.current = { pointerId: event.pointerId, startY: event.clientY, startSize: resting };
      // With the pointer captured, moves and the release still arrive here after the finger has
      // left the header.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      // Also true when no drag is recorded, since undefined never equals a pointer id, so a mere
      // hover changes nothing.
      if (drag.current?.pointerId !== event.pointerId) return;
      setDragged(sizeAt(event.clientY));
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      if (drag.current?.pointerId !== event.pointerId) return;
      // Must come before the drag is cleared, because sizeAt reads its start from there.
      const end = settleCommentSheet(sizes, sizeAt(event.clientY));
      drag.current = null;
      setDragged(null);
      // null means the sheet was pulled down far enough to close; no size is settled then.
      if (end === null) {
        route?.close();
        return;
      }
      setSettled(end);
    },
    // A cancelled gesture neither settles nor closes: the sheet falls back to the size it had
    // before the drag.
    onPointerCancel: () => {
      drag.current = null;
      setDragged(null);
    },
  };
  // Reading down the list first grows the sheet to its full size, as the sheet's own scroll would.
  const onListScroll = (event: UIEvent<HTMLDivElement>) => {
    // Skipped during a header drag, which would otherwise be overruled, and at full size, where
    // each scroll event would set the state again for nothing.
    if (event.currentTarget.scrollTop > 0 && drag.current === null && resting < sizes.max)
      setSettled(sizes.max);
  };
  // The fallback tests for null, so a sheet dragged down to size 0 still follows the finger.
  return { sizes, size: dragged ?? resting, dragging: dragged !== null, handlers, onListScroll };
}

CommentSheet.displayName = 'CommentSheet';

/** The modal comment sheet of a post or reel, opened at a comment or reply when given; settles on close. */
export function openCommentSheet(
  post: Post,
  data?: { comment?: Comment | null; reply?: Comment | null },
  isFromNotification = false,
): Promise<unknown> {
  return showVarnelBottomSheet(
    <CommentSheet
      post={post}
      comment={data?.comment ?? null}
      reply={data?.reply ?? null}
      isFromNotification={isFromNotification}
    />,
    {
      backgroundColor: 0xff14161b,
      topRadius: 20,
      label: tr('Comments'),
      ignoreSafeArea: true,
      // The sheet's header drags it between its sizes and closes it.
      dragToClose: false,
    },
  );
}

/**
 * Shows the post's own comment count, not the number of rows loaded. Reading the revision redraws
 * the title when the controller reports a change.
 */
const Header = observer(function Header({ controller }: { controller: CommentSheetController }) {
  void controller.revision;
  return (
    <h2 className="zv-comment-sheet__title" data-modal-title>
      {numberFormat(controller.post?.comments ?? 0)} {tr('Comments')}
    </h2>
  );
});
