/** A scrolling list of post cards, drawn only around what is on screen; or the same posts as plain text rows. */
import { CustomAppBar } from '@/common/widget/legacy/legacy_bars';
import { VirtualList } from '@/common/widget/virtual_list';
import { tr } from '@/languages/translate';
import type { Post } from '@/model/post_story/post/post_model';
import { PostCard } from './post_card';
import './post_screen.css';

/**
 * Estimated row height in pixels for a post card. It is paired with an overscan of 2, while the 48
 * px text rows use 12.
 */
const CARD_HEIGHT = 440;
const TEXT_ROW_HEIGHT = 48;

/**
 * Rows are keyed by post id; a post without one falls back to its index, so its key changes when
 * its place in the list does. Plain mode shows only the description and also switches off
 * deferRows.
 */
function PostListPage({ posts, plain }: { posts: readonly Post[]; plain: boolean }) {
  return (
    <main className="zv-post-page" data-screen="PostListScreen" aria-label={tr('Posts')}>
      <CustomAppBar title={tr('Posts')} backgroundColor={0xff0f1115} />
      <VirtualList
        className="zv-post-list"
        items={posts}
        itemKey={(post, index) => post.id ?? index}
        estimateSize={plain ? TEXT_ROW_HEIGHT : CARD_HEIGHT}
        overscan={plain ? 12 : 2}
        label={tr('Posts')}
        deferRows={!plain}
        renderItem={(post) =>
          plain ? <p className="zv-post-text">{post.description}</p> : <PostCard post={post} staged />
        }
      />
    </main>
  );
}

/**
 * Builds no element until render is called. The typeName is the same string as the page's
 * data-screen value.
 */
export function postListPage(posts: readonly Post[], plain = false) {
  return { typeName: 'PostListScreen', render: () => <PostListPage posts={posts} plain={plain} /> };
}
