/** One post's card with its comments under it and the comment field at the bottom. */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '@/common/widget/legacy/legacy_bars';
import { Registry } from '@/common/registry/registry';
import { tr } from '@/languages/translate';
import type { SinglePostScreenProps } from '@/common/navigation/screen_props';
import {
  CommentInputBar,
  CommentSheetController,
  EmbeddedComments,
  newCommentSheetController,
  useTaggedCommentController,
} from '@/screen/comment_sheet';
import { PostCard } from './post_card';
import { PostScreenController } from './post_screen_controller';
import './post_screen.css';

/** Half-way down the page the next comments load, this long after the last scroll there. */
const LOAD_MORE_WAIT_MS = 250;
/** After a tap on the field the comments scroll into view once the keyboard has had this long to open. */
const REVEAL_COMMENTS_WAIT_MS = 300;

function PostCardPage({
  post,
  fromNotification = false,
  comment = null,
  reply = null,
}: SinglePostScreenProps) {
  const tag = CommentSheetController.embedTagForPostModel(post);
  const controller = useTaggedCommentController(tag, () =>
    newCommentSheetController(post, { comment, reply, isFromNotification: fromNotification }),
  );
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reveal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const section = useRef<HTMLDivElement>(null);
  const revealComments = () => {
    clearTimeout(reveal.current);
    reveal.current = setTimeout(
      () => section.current?.scrollIntoView({ behavior: 'smooth', block: 'start' }),
      REVEAL_COMMENTS_WAIT_MS,
    );
  };
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      clearTimeout(reveal.current);
      // A later comment tap on this post's card opens the sheet: its comments are no longer inline.
      const card = Registry.maybeFind(PostScreenController, String(post.id ?? 'null'));
      if (card) card.commentsInline = false;
    },
    [post],
  );
  return (
    <main className="zv-post-page" data-screen="SinglePostScreen" aria-label={tr('POST')}>
      <CustomAppBar title={tr('POST')} backgroundColor={0xff0f1115} />
      <div
        className="zv-post-page__scroll"
        onScroll={(event) => {
          const box = event.currentTarget;
          const extent = box.scrollHeight - box.clientHeight;
          if (extent <= 0 || box.scrollTop < extent / 2) return;
          clearTimeout(timer.current);
          timer.current = setTimeout(() => void controller.fetchComments(), LOAD_MORE_WAIT_MS);
        }}
      >
        <PostCard post={post} closeOnGone opensPost={false} />
        <div ref={section} className="zv-post-page__comments">
          <EmbeddedComments controllerTag={tag} />
        </div>
      </div>
      <PageInput controller={controller} onFieldTap={revealComments} />
    </main>
  );
}

const PageInput = observer(function PageInput({
  controller,
  onFieldTap,
}: {
  controller: CommentSheetController;
  onFieldTap: () => void;
}) {
  void controller.revision;
  if (controller.post?.canComment !== 1) return null;
  return <CommentInputBar controller={controller} fromBottomSheet={false} onFieldTap={onFieldTap} />;
});

export default function SinglePostScreen(props: SinglePostScreenProps) {
  return <PostCardPage {...props} />;
}
