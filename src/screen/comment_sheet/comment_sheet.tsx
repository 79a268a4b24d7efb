/**
 * A post's or reel's comments: the modal sheet with its own controller and input, or the list embedded
 * under a post whose screen owns the controller. Rows, replies, likes and the owner's and author's menu.
 */
import { useEffect, useRef, useState } from 'react';
import { Pin, SendHorizontal } from 'lucide-react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { numberFormat } from '@/common/extensions/number_format';
import { timeAgo } from '@/common/extensions/time_format';
import { HapticManager } from '@/common/manager/haptic_manager';
import { NavigationService } from '@/common/navigation/navigation_service';
import { Registry } from '@/common/registry/registry';
import { HighlightTextField } from '@/common/widget/highlight_text_field';
import { LoadMoreWidget } from '@/common/widget/load_more_widget';
import { HighlightWrapper } from '@/common/widget/menus/gesture_wrappers';
import { ContextMenuWidget } from '@/common/widget/menus/popup_menus';
import { confirmWithSheet } from '@/common/widget/sheets/confirmation_sheet';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import type { Comment } from '@/model/post_story/comment/comment_model';
import type { Post } from '@/model/post_story/post/post_model';
import { PostScreenController } from '@/screen/post_screen/post_screen_controller';
import { PostTextView } from '@/screen/post_screen/post_media_views';
import { AuthorAvatar, AuthorName } from '@/screen/post_screen/author_views';
import { HashTagAndMentionUserView, Heart } from '@/screen/reels/reel_views';
import { ReelController } from '@/screen/reels/reel_controller';
import { PostType } from '@/model/post_story/post/post_model';
import { COMBINED_PATTERN, CommentHelper } from './comment_helper';
import { CommentSheetController } from './comment_sheet_controller';
import './comment_sheet.css';

/** The card or reel that shows the post hears of its new comment count. */
function passCountOn(post: Post): void {
  const tag = String(post.id ?? 'null');
  if (post.postType === PostType.reel) {
    const reel = Registry.maybeFind(ReelController, tag);
    reel?.setCommentCount(post.comments);
    return;
  }
  if (post.postType === PostType.none) return;
  const card = Registry.maybeFind(PostScreenController, tag);
  if (card) card.setCommentCount(post.comments);
}

/** A controller with the view's sheets, for a post's comments. */
export function newCommentSheetController(
  post: Post,
  options: { comment?: Comment | null; reply?: Comment | null; isFromNotification?: boolean } = {},
): CommentSheetController {
  return new CommentSheetController(
    post,
    options.comment ?? null,
    options.reply ?? null,
    options.isFromNotification ?? false,
    new CommentHelper(),
    {
      confirmDelete: (isReply) =>
        confirmWithSheet(
          tr(isReply ? 'Delete Reply Comment!' : 'Delete Comment!'),
          tr('Are you sure you want to delete this comment? This action cannot be undone.'),
        ),
      onCountChanged: passCountOn,
    },
  );
}

const CommentCell = observer(function CommentCell({
  comment,
  controller,
  topLevel,
}: {
  comment: Comment;
  controller: CommentSheetController;
  topLevel: boolean;
}) {
  void controller.revision;
  const author = comment.user;
  const pinned = comment.isPinned === 1;
  const liked = comment.isLiked === true;
  const items = controller.menuFor(comment);
  const openAuthor = () =>
    void NavigationService.shared.openProfileScreen(author ?? undefined, comment.userId ?? undefined);
  const actions = {
    Pin: () => void controller.onPinnedComment(comment),
    Unpin: () => void controller.onUnPinComment(comment),
    Delete: () => void controller.onDeleteComment(comment),
  };
  return (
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
      >
        <AuthorAvatar user={author} size={36} onTap={openAuthor} />
        <div className="zv-comment__main">
          <div className="zv-comment__name">
            <AuthorName user={author} fontSize={13} tickSize={16} onTap={openAuthor} />
            {pinned ? <span className="zv-comment__badge">PIN</span> : null}
            {author?.isModerator === 1 ? <span className="zv-comment__badge">{tr('Moderator')}</span> : null}
            {comment.userId != null && comment.userId === controller.post?.userId ? (
              <span className="zv-comment__badge">{tr('Host')}</span>
            ) : null}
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
          <PostTextView text={comment.commentDescription} mentioned={comment.mentionedUsers ?? []} />
          {topLevel ? (
            <button
              type="button"
              className="zv-comment__reply"
              onClick={() => controller.commentHelper.onReply(comment)}
            >
              {tr('Reply')}
            </button>
          ) : null}
        </div>
        {topLevel ? (
          <button
            type="button"
            className="zv-comment__like"
            aria-label={tr(liked ? 'Unlike' : 'Like')}
            aria-pressed={liked}
            onClick={() => {
              HapticManager.shared.lightImpact();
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
    </ContextMenuWidget>
  );
});

const ReplySection = observer(function ReplySection({
  comment,
  controller,
}: {
  comment: Comment;
  controller: CommentSheetController;
}) {
  void controller.revision;
  const id = comment.id ?? -1;
  const total = comment.repliesCount ?? 0;
  if (total <= 0) return null;
  const replies = controller.repliesOf(id);
  const left = total - replies.length;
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
  if (!controller.isFromNotification || !opened || opened.id !== row.id) return false;
  if (controller.highlightedCommentId !== null) return false;
  controller.highlightedCommentId = row.id;
  return true;
}

const CommentsView = observer(function CommentsView({ controller }: { controller: CommentSheetController }) {
  const rows = controller.mergedCommentsList;
  return (
    <ul className="zv-comments" aria-label={tr('Comments')}>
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

const CommentsBody = observer(function CommentsBody({
  controller,
  modal,
}: {
  controller: CommentSheetController;
  modal: boolean;
}) {
  const body =
    controller.isMergedCommentsEmpty && controller.isLoading ? (
      <span className="zv-comment__loading" aria-label={tr('Loading')} />
    ) : !controller.isMergedCommentsEmpty ? (
      <CommentsView controller={controller} />
    ) : modal ? (
      <div className="zv-comments__empty">
        <strong>{tr('No Comments Yet')}</strong>
        <p>{tr('This post doesn’t have any comments. Join in and share your thoughts.')}</p>
      </div>
    ) : null;
  return (
    <div className="zv-comments__body">
      {body}
      <HashTagAndMentionUserView helper={controller.commentHelper} />
    </div>
  );
});

const ReplyingToUserText = observer(function ReplyingToUserText({ helper }: { helper: CommentHelper }) {
  const target = helper.replyComment;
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
}: {
  controller: CommentSheetController;
  fromBottomSheet: boolean;
}) {
  const helper = controller.commentHelper;
  const user = controller.myUser;
  const send = () => {
    if (fromBottomSheet) HapticManager.shared.mediumImpact();
    void controller.onSendComment().catch(() => {});
  };
  return (
    <div className="zv-comment-input" data-reply={helper.isReply || undefined}>
      <AuthorAvatar user={user} size={46} />
      <div className="zv-comment-input__field">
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
  const [controller] = useState(() => {
    const old = Registry.maybeFind(CommentSheetController, tag);
    if (old && Registry.delete(CommentSheetController, { tag, force: true })) old.onClose();
    return Registry.put(CommentSheetController, make(), { tag });
  });
  useEffect(() => {
    controller.onInit();
    return () => {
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
  useEffect(
    () =>
      reaction(
        () => controller.scrollToTopRequest,
        () => list.current?.scrollTo({ top: 0, behavior: 'smooth' }),
      ),
    [controller],
  );
  return (
    <section className="zv-comment-sheet" data-testid="comment-sheet">
      <Header controller={controller} />
      <LoadMoreWidget onLoadMore={() => controller.fetchComments()} className="zv-comment-sheet__pager">
        <div ref={list} className="zv-comment-sheet__list">
          <CommentsBody controller={controller} modal />
        </div>
      </LoadMoreWidget>
      <CommentInputBar controller={controller} fromBottomSheet />
    </section>
  );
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
    { backgroundColor: 0xff14161b, topRadius: 20, label: tr('Comments'), ignoreSafeArea: true },
  );
}

const Header = observer(function Header({ controller }: { controller: CommentSheetController }) {
  void controller.revision;
  return (
    <h2 className="zv-comment-sheet__title" data-modal-title>
      {numberFormat(controller.post?.comments ?? 0)} {tr('Comments')}
    </h2>
  );
});
