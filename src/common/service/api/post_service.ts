/** The app server client for posts, comments, stories and music; it keeps nothing between calls. */
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { MediaDiagLog } from '@/common/diagnostics/media_diag_log';
import { WebService } from '@/common/service/utils/web_service';
import { StatusModel } from '@/model/general/status_model';
import {
  AddCommentModel,
  FetchCommentModel,
  ReplyCommentModel,
  type Comment,
  type CommentData,
} from '@/model/post_story/comment/comment_model';
import { MusicsModel, type Music } from '@/model/post_story/music/music_model';
import {
  PostByIdModel,
  PostsModel,
  UserPostModel,
  type Post,
  type UserPostData,
} from '@/model/post_story/post/post_model';
import { StoryModel, type Story } from '@/model/post_story/story/story_model';
import { StoriesModel } from '@/model/post_story/story/stories_model';
import type { User } from '@/model/user_model/user_model';
import {
  ApiService,
  ApiSessionExpiredException,
  type ApiJsonObject,
  type ApiParams,
  type UploadFiles,
} from './api_service';
import { serverText, type TranslationKey } from '@/languages/translate';

/** Every paged list asks for this many items. */
export const POST_PAGE_LIMIT = 20;

/**
 * Callers may pass a missing id straight through: a null or undefined parameter is left out of the
 * request, not sent as text.
 */
type Id = number | null | undefined;

/** A failure's text without its leading "Exception:" and the blanks after it. */
function failureText(error: unknown): string {
  let text: string;
  // Reading or converting a thrown value can itself throw; the catch keeps the error handler that
  // calls this from failing in turn.
  try {
    // An Error's text is built from its name and message, so an overridden toString has no effect.
    // Name 'Exception' and message '   timeout' give 'Exception:    timeout', which ends as
    // 'timeout'.
    text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    text = 'error';
  }
  // Only a prefix at the very start is removed, so 'TypeError: x' stays whole.
  return text.replace(/^Exception:\s*/, '');
}

/**
 * Blank counts as missing: '   ' gives the fallback, and '  Slow down  ' gives 'Slow down'.
 */
function messageOr(message: string | null | undefined, fallback: string): string {
  const trimmed = (message ?? '').trim();
  return trimmed !== '' ? trimmed : fallback;
}

/**
 * Requests without files go through `call`, and the methods differ in what they make of a refusal.
 * Simple actions and fetchPostById return the whole model, so the caller must check its status.
 * Stories and music turn a refusal into an empty list or null. The paged post and comment reads
 * hand over the data without looking at the status. Only adding a comment or reply tells the user
 * itself.
 */
export class PostService {
  private static shared: PostService | undefined;

  /**
   * The client is looked up at each request, not at construction, so the service can be built
   * before ApiService.instance is needed.
   */
  constructor(private readonly api: () => ApiService = () => ApiService.instance) {}

  static get instance(): PostService {
    PostService.shared ??= new PostService();
    return PostService.shared;
  }

  /**
   * The model's fromJson travels with the request, so an answer it cannot read rejects this
   * promise just as a failed request does.
   */
  private call<T>(url: string, param: ApiParams, fromJson: (json: ApiJsonObject) => T): Promise<T> {
    return this.api().call(url, { param, fromJson });
  }

  /**
   * A refusal resolves normally with its status and message; only failures reject. A caller that
   * merely awaits an action therefore cannot tell that it was refused.
   */
  private status(url: string, param: ApiParams): Promise<StatusModel> {
    return this.call(url, param, (json) => StatusModel.fromJson(json));
  }

  // ---- Posts ---------------------------------------------------------------------------------------------

  /** The post -1 (not published) is refused here, with no request. */
  async fetchPostById(
    postId: number,
    options: { commentId?: Id; replyId?: Id } = {},
  ): Promise<PostByIdModel> {
    // The empty model has null status and data, so a caller that tests for status true treats it
    // as a failure.
    if (postId === -1) {
      Loggers.error(`InValid Post Id : ${postId}`);
      return new PostByIdModel();
    }
    const param: Record<string, unknown> = { post_id: postId };
    // The loose comparison skips both null and undefined but would still send an id of 0.
    if (options.commentId != null) param['comment_id'] = options.commentId;
    if (options.replyId != null) param['reply_id'] = options.replyId;
    const answer = await this.call(WebService.post.fetchPostById, param, (json) =>
      PostByIdModel.fromJson(json),
    );
    const post = answer.data?.post;
    // The summary is logged for refused answers as well; without a post its type is null and its
    // counts are 0.
    MediaDiagLog.postByIdSummary({
      postId,
      status: answer.status,
      message: answer.message,
      postType: post ? String(post.postType) : null,
      videoLength: post?.video?.length ?? 0,
      thumbnailLength: post?.thumbnail?.length ?? 0,
      imageCount: post?.images?.length ?? 0,
    });
    return answer;
  }

  /** One page of a user's posts of `types` ("2,3,4" or "1,3"); the first page sends no `last_item_id`. */
  async fetchUserPosts(lastItemId: Id, types: string, userId: Id): Promise<UserPostData | null> {
    // To page on, the caller passes the id of the last item it holds: 55 sends last_item_id 55,
    // while null drops the field and gives the first page.
    const answer = await this.call(
      WebService.post.fetchUserPosts,
      { limit: POST_PAGE_LIMIT, user_id: userId, types, last_item_id: lastItemId },
      (json) => UserPostModel.fromJson(json),
    );
    return answer.data;
  }

  async fetchReelPostsByMusic(lastItemId: Id, musicId: Id): Promise<Post[]> {
    const answer = await this.call(
      WebService.post.fetchReelPostsByMusic,
      { limit: POST_PAGE_LIMIT, last_item_id: lastItemId, music_id: musicId },
      (json) => PostsModel.fromJson(json),
    );
    // Missing data becomes an empty list, so the caller cannot tell the end of the list from a
    // refusal that carries no data.
    return answer.data ?? [];
  }

  likePost(postId: number): Promise<StatusModel> {
    return this.status(WebService.post.likePost, { post_id: postId });
  }

  disLikePost(postId: number): Promise<StatusModel> {
    return this.status(WebService.post.disLikePost, { post_id: postId });
  }

  deletePost(postId: Id): Promise<StatusModel> {
    return this.status(WebService.post.deletePost, { post_id: postId });
  }

  increaseShareCount(postId: Id): Promise<StatusModel> {
    return this.status(WebService.post.increaseShareCount, { post_id: postId });
  }

  increaseViewsCount(postId: Id): Promise<StatusModel> {
    return this.status(WebService.post.increaseViewsCount, { post_id: postId });
  }

  /**
   * Description and reason are both strings, with the post id between them. Swapping them compiles
   * and files the report under the wrong reason.
   */
  reportPost(description: string, postId: Id, reason: string): Promise<StatusModel> {
    return this.status(WebService.post.reportPost, { post_id: postId, reason, description });
  }

  // ---- Comments ------------------------------------------------------------------------------------------

  async fetchPostComments(lastItemId: Id, postId: Id): Promise<CommentData | null> {
    const answer = await this.call(
      WebService.post.fetchPostComments,
      { post_id: postId, limit: POST_PAGE_LIMIT, last_item_id: lastItemId },
      (json) => FetchCommentModel.fromJson(json),
    );
    // The status is not examined here; null means only that the answer had no data.
    return answer.data;
  }

  /**
   * Leaving out lastItemId asks for the first page of replies.
   */
  async fetchPostCommentReplies(commentId: Id, lastItemId?: Id): Promise<Comment[]> {
    const answer = await this.call(
      WebService.post.fetchPostCommentReplies,
      { comment_id: commentId, limit: POST_PAGE_LIMIT, last_item_id: lastItemId },
      (json) => ReplyCommentModel.fromJson(json),
    );
    return answer.data ?? [];
  }

  /** The new comment, or null after telling the user why; an expired session reaches the caller. */
  addComment(comment: string, mentionedUserIds: string, postId: Id, type = 0): Promise<Comment | null> {
    return this.sendComment(
      WebService.post.addPostComment,
      { post_id: postId, type, comment, mentioned_user_ids: mentionedUserIds },
      {
        fallback: 'Could not add comment',
        log: `addComment failed postId=${postId}`,
        thrown: `addComment exception postId=${postId}`,
      },
    );
  }

  /**
   * The mentioned ids come before the text here, the reverse of addComment. Both are strings, so
   * the compiler does not catch a mix-up. The outcome follows the same rules as addComment.
   */
  replyToComment(commentId: Id, mentionedUserIds: string, reply: string): Promise<Comment | null> {
    return this.sendComment(
      WebService.post.replyToComment,
      { comment_id: commentId, reply, mentioned_user_ids: mentionedUserIds },
      {
        fallback: 'Could not send reply',
        log: `replyToComment failed commentId=${commentId}`,
        thrown: `replyToComment exception commentId=${commentId}`,
      },
    );
  }

  /**
   * Ends in one of three ways: the answer's data when accepted, null after a snack bar and a
   * warning when refused or failed, or a rejection when the session has expired. Callers should
   * not show a second message on null.
   */
  private async sendComment(
    url: string,
    param: ApiParams,
    texts: { fallback: TranslationKey; log: string; thrown: string },
  ): Promise<Comment | null> {
    try {
      const answer = await this.call(url, param, (json) => AddCommentModel.fromJson(json));
      // Only a literal true counts as accepted; a null status is handled as a refusal.
      if (answer.status === true) return answer.data;
      // An empty string here means the server gave no usable reason. A message of '   ' for post
      // 12 shows 'Could not add comment' and logs 'addComment failed postId=12: Could not add
      // comment'.
      const message = messageOr(answer.message, '');
      // Server wording passes through serverText first, while the fallback is already a
      // translation key.
      BaseController.share.showSnackBar(message !== '' ? serverText(message) : texts.fallback);
      Loggers.warning(`${texts.log}: ${message !== '' ? message : texts.fallback}`);
      return null;
    } catch (error) {
      // This check must come before the snack bar, so that an expired session is left to the
      // caller and not shown as a failed comment.
      if (error instanceof ApiSessionExpiredException) throw error;
      // Network failures and unreadable answers both land here, so neither reaches the caller as a
      // rejection.
      const text = failureText(error);
      BaseController.share.showSnackBar(serverText(text));
      Loggers.warning(`${texts.thrown}: ${text}`);
      return null;
    }
  }

  deleteComment(commentId: Id): Promise<StatusModel> {
    return this.status(WebService.post.deleteComment, { comment_id: commentId });
  }

  /**
   * Replies have their own endpoint and id field; a reply's id passed to deleteComment would be
   * sent as a comment_id.
   */
  deleteCommentReply(replyId: Id): Promise<StatusModel> {
    return this.status(WebService.post.deleteCommentReply, { reply_id: replyId });
  }

  pinComment(commentId: Id): Promise<StatusModel> {
    return this.status(WebService.post.pinComment, { comment_id: commentId });
  }

  unPinComment(commentId: Id): Promise<StatusModel> {
    return this.status(WebService.post.unPinComment, { comment_id: commentId });
  }

  likeComment(commentId: Id): Promise<StatusModel> {
    return this.status(WebService.post.likeComment, { comment_id: commentId });
  }

  disLikeComment(commentId: Id): Promise<StatusModel> {
    return this.status(WebService.post.disLikeComment, { comment_id: commentId });
  }

  // ---- Stories -------------------------------------------------------------------------------------------

  /** `traceId` only labels the request in diagnostics. */
  createStory(files: UploadFiles, fields: ApiParams, _traceId: string): Promise<StoryModel> {
    // Files need the multipart call instead of `call`. The whole model is returned, so the caller
    // must check its status before using the story.
    return this.api().multiPartCallApi(
      files,
      (json) => StoryModel.fromJson(json),
      WebService.post.createStory,
      {
        param: fields,
      },
    );
  }

  async fetchStory(): Promise<User[]> {
    const answer = await this.call(WebService.post.fetchStory, {}, (json) => StoriesModel.fromJson(json));
    // A refusal gives an empty list even when the answer carries data, so callers cannot tell it
    // from having no stories.
    return answer.status === true ? (answer.data ?? []) : [];
  }

  async viewStory(storyId: Id): Promise<Story | null> {
    const answer = await this.call(WebService.post.viewStory, { story_id: storyId }, (json) =>
      StoryModel.fromJson(json),
    );
    // Data sent along with a refusal is dropped, so a non-null story means the view was accepted.
    return answer.status === true ? answer.data : null;
  }

  deleteStory(storyId: Id): Promise<StatusModel> {
    return this.status(WebService.post.deleteStory, { story_id: storyId });
  }

  // ---- Music ---------------------------------------------------------------------------------------------

  private async musics(url: string, param: ApiParams): Promise<Music[]> {
    const answer = await this.call(url, param, (json) => MusicsModel.fromJson(json));
    // The music lists share this rule: a refusal, or an accepted answer without data, gives an
    // empty list. Thrown failures still reach the caller.
    return answer.status === true ? (answer.data ?? []) : [];
  }

  fetchMusicExplore(lastItemId: Id): Promise<Music[]> {
    return this.musics(WebService.post.fetchMusicExplore, {
      limit: POST_PAGE_LIMIT,
      last_item_id: lastItemId,
    });
  }

  /**
   * The category goes along with the paging fields, so each further page must repeat the same
   * categoryId.
   */
  fetchMusicByCategories(categoryId: Id, lastItemId: Id): Promise<Music[]> {
    return this.musics(WebService.post.fetchMusicByCategories, {
      limit: POST_PAGE_LIMIT,
      last_item_id: lastItemId,
      category_id: categoryId,
    });
  }

  /**
   * Sends neither a limit nor a last item id, so the server alone decides how much comes back.
   */
  fetchSavedMusics(): Promise<Music[]> {
    return this.musics(WebService.post.fetchSavedMusics, {});
  }

  /** The server's path is spelled "serchMusic". */
  searchMusic(keyword: string, lastItemId: Id): Promise<Music[]> {
    // The keyword is sent exactly as given; trimming or refusing a blank one is up to the caller.
    return this.musics(WebService.post.serchMusic, {
      limit: POST_PAGE_LIMIT,
      keyword,
      last_item_id: lastItemId,
    });
  }
}
