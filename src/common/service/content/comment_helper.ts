/**
 * The logic of one comment or reply input: typing state, mention suggestions and the users mentions
 * resolve to, the reply target, and the send with mentions rewritten as "@" and the user's id.
 * Comment inputs fetch no link previews: a typed address is never requested from here.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { Debouncer } from '@/common/util/debouncer';
import { ApiSessionExpiredException } from '@/common/service/api/api_service';
import { PostService } from '@/common/service/api/post_service';
import { UserService } from '@/common/service/api/user_service';
import { SessionManager } from '@/common/manager/session_manager';
import { FirebaseNotificationManager } from '@/common/service/notification/firebase_notification_manager';
import type { TranslationKey } from '@/languages/generated_english_ui_map';
import type { Comment } from '@/model/post_story/comment/comment_model';
import type { Post } from '@/model/post_story/post/post_model';
import type { User } from '@/model/user_model/user_model';

/** The @-words and hashtags the input marks. */
export const DETECTABLE_PATTERN = /[@#][\w.-]+/g;
/** Mentions, hashtags and web addresses, as the input highlights them. */
export const COMBINED_PATTERN =
  /(@[a-zA-Z0-9_.-]+)|(#([\w.-]+))|((?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+)/g;
const MENTION_NAME = /@([\w.-]+)/g;

export const MENTION_SEARCH_DELAY_MS = 500;
export const MENTION_SEARCH_LIMIT = 5;

/** The detectable word the caret is in or right after, with where it starts; null when none. */
export function detectableWordAt(text: string, caret: number): { word: string; start: number } | null {
  for (const match of text.matchAll(DETECTABLE_PATTERN)) {
    const start = match.index;
    const end = start + match[0].length;
    if (caret > start && caret <= end) return { word: match[0], start };
  }
  return null;
}

export interface CommentHelperDeps {
  searchUsers: (keyword: string, limit: number) => Promise<User[]>;
  addComment: (text: string, mentionIds: string, postId: number) => Promise<Comment | null>;
  replyToComment: (commentId: number, mentionIds: string, text: string) => Promise<Comment | null>;
  snackBar: (message: TranslationKey) => void;
  /** Hands one activity notice over; the server delivers the push itself. */
  notice: (key: TranslationKey) => Promise<void> | void;
}

/** Mention notices are handed over this many at a time, each group awaited. */
const MENTION_NOTICE_GROUP = 5;

/**
 * The notices of a sent comment or reply: to the author replied to and to the post's owner where their
 * alerts are on, one per mentioned user with mention alerts on; none to oneself. Null when the answer
 * has no id.
 */
export function commentNoticesOf(
  post: Post,
  result: Comment,
  repliedTo: Comment | null,
  me: number,
): { keys: TranslationKey[]; mentions: TranslationKey[] } | null {
  const hasId = repliedTo ? result.commentId != null && result.id != null : result.id != null;
  if (!hasId) return null;
  const keys: TranslationKey[] = [];
  const repliedAuthor = repliedTo ? (repliedTo.user?.id ?? repliedTo.userId) : null;
  if (repliedTo && repliedAuthor !== me && repliedTo.user?.notifyPostComment === 1)
    keys.push('@username replied to your comment : @comment_description');
  const owner = post.userId;
  if (owner !== me && post.user?.notifyPostComment === 1 && (!repliedTo || repliedAuthor !== owner))
    keys.push('has commented on your post : @comment_description');
  const mentions = (result.mentionedUsers ?? [])
    .filter((user) => user.notifyMention === 1 && user.id !== me)
    .map((): TranslationKey => 'Mentioned you in comment');
  return { keys, mentions };
}

export class CommentHelper {
  text = '';
  caret = 0;
  isReply = false;
  replyComment: Comment | null = null;
  isComposing = false;
  isTextEmpty = true;
  showUserList = false;
  isSearching = false;
  mentionSuggestions: User[] = [];
  /** Raised to ask the input for focus; lowered focus when it drops to -1. */
  focusRequest = 0;
  /** Every user a search returned or the person picked since the last send: only these become ids. */
  knownMentionUsers: User[] = [];
  mentionedUsersToNotify: User[] = [];
  private readonly mentionSearch = new Debouncer(MENTION_SEARCH_DELAY_MS);
  private readonly deps: CommentHelperDeps;

  constructor(deps: Partial<CommentHelperDeps> = {}) {
    this.deps = {
      searchUsers: (keyword, limit) => UserService.instance.searchUsers(keyword, limit),
      addComment: (text, ids, postId) => PostService.instance.addComment(text, ids, postId),
      replyToComment: (commentId, ids, text) => PostService.instance.replyToComment(commentId, ids, text),
      snackBar: (message) => BaseController.share.showSnackBar(message),
      notice: (key) => FirebaseNotificationManager.instance.sendLocalisationNotification(key, 'post'),
      ...deps,
    };
    makeObservable(this, {
      text: observable,
      caret: observable,
      isReply: observable,
      replyComment: observableRef,
      isComposing: observable,
      isTextEmpty: observable,
      showUserList: observable,
      isSearching: observable,
      mentionSuggestions: observableRef,
      focusRequest: observable,
    });
  }

  /** Ends the pending search; the input's owner calls this when it closes. */
  close(): void {
    this.mentionSearch.cancel();
  }

  /** The input's change callback, with the caret after the change. */
  onChanged(text: string, caret: number = text.length): void {
    runInAction(() => {
      this.text = text;
      this.caret = caret;
      if (text !== '') {
        this.isComposing = true;
        this.isTextEmpty = false;
      } else {
        this.isTextEmpty = true;
        if (!this.replyComment) this.isComposing = false;
      }
    });
    const word = detectableWordAt(text, caret)?.word ?? '';
    if (word.includes('@')) this.searchMentionUsers(word);
    else this.hideSuggestions();
  }

  private hideSuggestions(): void {
    this.mentionSearch.cancel();
    runInAction(() => {
      this.showUserList = false;
      this.isSearching = false;
    });
  }

  searchMentionUsers(word: string): void {
    runInAction(() => {
      this.showUserList = true;
      this.isSearching = true;
    });
    this.mentionSearch.run(() => {
      const query = word.slice(word.indexOf('@') + 1).split('@')[0] ?? '';
      void this.deps.searchUsers(query, MENTION_SEARCH_LIMIT).then(
        (users) =>
          runInAction(() => {
            this.mentionSuggestions = users;
            for (const user of users)
              if (!this.knownMentionUsers.some((known) => known.id === user.id))
                this.knownMentionUsers.push(user);
            this.isSearching = false;
          }),
        () => {
          // A failed search leaves the suggestions as they were.
        },
      );
    });
  }

  /** Writes the picked user's mention: in place of the typed word (inline list) or at the end. */
  appendDetection(user: User, fromInlineList: boolean): void {
    const username = user.username ?? '';
    runInAction(() => {
      this.isTextEmpty = false;
      this.focusRequest++;
      if (fromInlineList) {
        this.showUserList = false;
        const typed = detectableWordAt(this.text, this.caret);
        const before = this.text.slice(0, this.caret);
        if (typed && before.endsWith(typed.word)) {
          const head = before.slice(0, before.length - typed.word.length);
          const inserted = ` @${username} `;
          this.text = `${head}${inserted}${this.text.slice(this.caret)}`;
          this.caret = head.length + inserted.length;
        }
      } else {
        // Glued to a word the name would be no mention: a blank parts them.
        const gap = this.text === '' || /\s$/.test(this.text) ? '' : ' ';
        this.text = `${this.text}${gap}@${username} `;
        this.caret = this.text.length;
      }
    });
    if (!this.knownMentionUsers.some((known) => known.id === user.id)) this.knownMentionUsers.push(user);
  }

  onReply(comment: Comment): void {
    runInAction(() => {
      this.isReply = true;
      this.isComposing = true;
      this.replyComment = comment;
      this.focusRequest++;
    });
  }

  /** Asks the input for the keyboard focus. */
  requestFocus(): void {
    runInAction(() => {
      this.focusRequest = Math.max(0, this.focusRequest) + 1;
    });
  }

  onCloseReply(): void {
    runInAction(() => {
      this.isReply = false;
      this.replyComment = null;
      if (this.text === '') this.isComposing = false;
    });
  }

  private knownByName(name: string): User | undefined {
    return this.knownMentionUsers.find((user) => user.username === name);
  }

  /** The ids of the known users the text mentions, once each, in order of first mention. */
  mentionIdsOf(text: string): number[] {
    const names: string[] = [];
    for (const match of text.matchAll(DETECTABLE_PATTERN)) {
      const word = match[0].trim();
      if (word.startsWith('@') && !names.includes(word.slice(1))) names.push(word.slice(1));
    }
    const ids: number[] = [];
    for (const name of names) {
      const user = this.knownByName(name);
      const id = user ? (user.id ?? -1) : null;
      if (id !== null && !ids.includes(id)) ids.push(id);
    }
    return ids;
  }

  /** The text with each mention of a known user as "@" and its id. */
  textToSend(text: string): string {
    return text.replace(MENTION_NAME, (whole, name: string) => {
      const user = this.knownByName(name);
      return user ? `@${user.id ?? -1}` : whole;
    });
  }

  /** Sends the input as a comment on `post` or a reply to the reply target; a failed send puts the text back. */
  async onCommentPost(callback: (comment: Comment, isReply: boolean) => void, post: Post): Promise<void> {
    const trimmed = this.text.trim();
    if (trimmed === '') {
      Loggers.error('Comment field is empty');
      return;
    }
    const ids = this.mentionIdsOf(trimmed);
    const mentioned = ids.map((id) => this.knownMentionUsers.find((user) => (user.id ?? -1) === id)!);
    const sending = this.textToSend(trimmed);
    this.mentionedUsersToNotify = mentioned;
    this.knownMentionUsers = [];
    const target = this.replyComment?.copy() ?? null;
    let result: Comment | null;
    try {
      result = target
        ? await this.handleReplyComment(target, sending, ids.join(','))
        : await this.handleAddComment(sending, post, ids.join(','));
    } catch (error) {
      if (error instanceof ApiSessionExpiredException) this.restore(trimmed);
      throw error;
    }
    if (!result) {
      this.restore(trimmed);
      return;
    }
    result.mentionedUsers = mentioned;
    runInAction(() => {
      this.text = '';
      this.caret = 0;
      this.isTextEmpty = true;
      this.isComposing = false;
      this.focusRequest = -1;
    });
    callback(result, target !== null);
    void this.handOverNotices(post, result, target);
  }

  private async handOverNotices(post: Post, result: Comment, repliedTo: Comment | null): Promise<void> {
    const notices = commentNoticesOf(post, result, repliedTo, SessionManager.instance.getUserID());
    this.mentionedUsersToNotify = [];
    if (!notices) {
      Loggers.error('Comment Id not found');
      return;
    }
    try {
      for (const key of notices.keys) await this.deps.notice(key);
      for (let at = 0; at < notices.mentions.length; at += MENTION_NOTICE_GROUP)
        await Promise.all(
          notices.mentions.slice(at, at + MENTION_NOTICE_GROUP).map((key) => this.deps.notice(key)),
        );
    } catch (error) {
      Loggers.warning(`[Comment] notice failed ${String(error)}`);
    }
  }

  private restore(text: string): void {
    runInAction(() => {
      this.text = text;
      this.caret = text.length;
      this.isTextEmpty = false;
      this.isComposing = true;
    });
  }

  async handleAddComment(text: string, post: Post, mentionIds: string): Promise<Comment | null> {
    const id = post.id;
    if (id == null || id <= 0) {
      Loggers.error(`Invalid Post Id : ${id ?? -1}`);
      this.deps.snackBar('Post unavailable — refresh and try again');
      return null;
    }
    return this.deps.addComment(text, mentionIds, id);
  }

  private async handleReplyComment(
    target: Comment,
    text: string,
    mentionIds: string,
  ): Promise<Comment | null> {
    const id = target.id;
    if (id == null || id <= 0) {
      Loggers.error(`Invalid Comment Id : ${id ?? -1}`);
      this.deps.snackBar('Comment unavailable — refresh and try again');
      return null;
    }
    this.onCloseReply();
    return this.deps.replyToComment(id, mentionIds, text);
  }
}
