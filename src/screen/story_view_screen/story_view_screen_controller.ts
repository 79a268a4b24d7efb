/** The story sheet's state: the pages of each user, the user on screen, viewed reports and deletion. */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { StoryController } from '@/screen/story_view_screen/story_controller';
import { storyItemOf, type StoryItem } from '@/screen/story_view_screen/story_item';
import { PostService } from '@/common/service/api/post_service';
import { ModeratorService } from '@/common/service/api/moderator_service';
import { serverText } from '@/languages/translate';
import type { Story } from '@/model/post_story/story/story_model';
import type { User } from '@/model/user_model/user_model';

export interface StoryViewDeps {
  myId: () => number;
  isModerator: () => boolean;
  viewStory: (storyId: number) => Promise<Story | null>;
  deleteStory: (storyId: number) => Promise<{ status: boolean | null; message: string | null }>;
  moderatorDeleteStory: (storyId: number) => Promise<{ status: boolean | null; message: string | null }>;
  /** Asks "Delete Story?"; true when confirmed. */
  confirmDelete: () => Promise<boolean>;
  /** Closes the sheet with the user on screen, or nothing. */
  close: (result?: User) => void;
  /** Moves the pager to a user. */
  showPage: (index: number) => void;
  itemOf: (story: Story, myId: number) => Promise<StoryItem | null>;
}

export function defaultStoryViewDeps(
  close: (result?: User) => void,
  showPage: (index: number) => void,
  confirmDelete: () => Promise<boolean>,
): StoryViewDeps {
  return {
    myId: () => SessionManager.instance.getUserID(),
    isModerator: () => SessionManager.instance.moderatorFlag === 1,
    viewStory: (id) => PostService.instance.viewStory(id),
    deleteStory: (id) => PostService.instance.deleteStory(id),
    moderatorDeleteStory: (id) => ModeratorService.instance.moderatorDeleteStory(id),
    confirmDelete,
    close,
    showPage,
    itemOf: storyItemOf,
  };
}

export class StoryViewScreenController extends BaseController {
  readonly storyController = new StoryController();
  /** One page list per user, in the order of `users`. */
  storyItems: StoryItem[][] = [];
  loaded = false;
  currentIndex: number;
  readonly users: User[];
  private closed = false;

  constructor(
    users: readonly User[],
    initialIndex: number,
    private readonly deps: StoryViewDeps,
    private readonly onStoryDeleted: (story: Story) => void = () => {},
  ) {
    super();
    this.users = [...users];
    this.currentIndex = initialIndex;
    makeObservable(this, { storyItems: observableRef, loaded: observable, currentIndex: observable });
    this.scope.add(() => {
      this.closed = true;
      this.storyController.dispose();
    });
  }

  /** Builds every user's pages; a story that cannot play is left out rather than holding the sheet. */
  async onInit(): Promise<void> {
    const myId = this.deps.myId();
    const lists: StoryItem[][] = [];
    for (const user of this.users) {
      const items: StoryItem[] = [];
      for (const story of user.stories ?? []) {
        try {
          const item = await this.deps.itemOf(story, myId);
          if (item) items.push(item);
        } catch (error) {
          Loggers.warning(`[Story] page skipped id=${story.id ?? -1}: ${String(error)}`);
        }
      }
      lists.push(items);
    }
    if (this.closed) return;
    action(() => {
      this.storyItems = lists;
      this.loaded = true;
    })();
  }

  onPageChange(index: number): void {
    action(() => {
      this.currentIndex = index;
    })();
  }

  /** After the last page of a user: the next user, or the sheet closes after the last one. */
  onNext(): void {
    if (this.storyItems.length === this.currentIndex + 1) {
      this.deps.close(this.users[this.currentIndex]);
      return;
    }
    this.onPageChange(this.currentIndex + 1);
    this.deps.showPage(this.currentIndex);
  }

  onPreviousUser(): void {
    if (this.currentIndex <= 0) return;
    this.onPageChange(this.currentIndex - 1);
    this.deps.showPage(this.currentIndex);
  }

  /** Reports the page's story viewed once: a story already holding our id is not reported again. */
  async onStoryShow(item: StoryItem): Promise<void> {
    const myId = String(this.deps.myId());
    if (item.viewers.includes(myId) || item.id <= 0) return;
    item.viewers.push(myId);
    const index = this.currentIndex;
    let answer: Story | null = null;
    try {
      answer = await this.deps.viewStory(item.id);
    } catch {
      return;
    }
    if (!answer || this.closed || index >= this.users.length) return;
    const stories = this.users[index]!.stories ?? [];
    const at = stories.findIndex((story) => story.id === answer.id);
    if (at >= 0) {
      answer.user = item.story.user;
      stories[at] = answer;
    }
  }

  /** Whether the signed-in user may delete the story, and through which call. */
  deleteRight(story: Story): 'author' | 'moderator' | null {
    const own = story.userId === this.deps.myId();
    if (own) return 'author';
    return this.deps.isModerator() ? 'moderator' : null;
  }

  async onStoryDelete(story: Story, byModerator: boolean): Promise<void> {
    if (story.id === null) {
      Loggers.error('Invalid Story ID : -1');
      return;
    }
    if (!(await this.deps.confirmDelete())) return;
    void this.showLoader();
    let answer: { status: boolean | null; message: string | null };
    try {
      answer = byModerator
        ? await this.deps.moderatorDeleteStory(story.id)
        : await this.deps.deleteStory(story.id);
    } catch (error) {
      this.stopLoader();
      this.showSnackBar(serverText(String(error instanceof Error ? error.message : error)));
      return;
    }
    this.stopLoader();
    if (answer.status === true) {
      this.onStoryDeleted(story);
      this.deps.close();
    } else {
      this.showSnackBar(serverText(answer.message ?? ''));
    }
  }
}
