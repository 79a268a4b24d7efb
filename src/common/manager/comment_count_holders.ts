/**
 * Who shows a post's comment count hears of a new one from the comment sheet: the post's card or its
 * reel, each found by the post's id through a lookup its code registers when it loads.
 */
export interface CommentCountHolder {
  setCommentCount(count: number | null): void;
}

type Lookup = (postId: string) => CommentCountHolder | undefined;

const lookups: { reel?: Lookup; card?: Lookup } = {};

export function registerCommentCountHolders(kind: 'reel' | 'card', find: Lookup): void {
  lookups[kind] = find;
}

export function commentCountHolder(kind: 'reel' | 'card', postId: string): CommentCountHolder | undefined {
  return lookups[kind]?.(postId);
}
