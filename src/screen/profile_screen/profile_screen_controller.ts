/**
 * The state of one profile page: the user shown, the content grids and challenges, the follow with the
 * session, the entrance decision and the page's actions. The dashboard's instance lives under "PROFILE";
 * a pushed page's under the time it opened.
 */
import { makeObservable, observable, observableRef, observableShallow, reaction, runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { FlowDiagLog, ProfileFlowDiagLog } from '@/common/diagnostics/profile_diag_logs';
import type { SessionManager } from '@/common/manager/session_manager';
import type { AppContainer } from '@/common/manager/app_container';
import { ContentService } from '@/common/service/content/content_service';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { ModeratorService } from '@/common/service/api/moderator_service';
import { PostService } from '@/common/service/api/post_service';
import { UserProfileService, type CoverUploadResult } from '@/common/service/api/user_profile_service';
import { UserService, type FetchUserDetailsOptions } from '@/common/service/api/user_service';
import { uploadFileOf, type ApiJsonObject, type UploadFile } from '@/common/service/api/api_service';
import { CommonService } from '@/common/service/api/common_service';
import { FirebaseFirestoreController } from '@/common/service/firestore/firebase_firestore_controller';
import { Registry } from '@/common/registry/registry';
import { StoreNavigation } from '@/common/service/navigation/store_navigation';
import { ProfileDecorationResolver } from '@/common/cosmetics/profile_decoration_resolver';
import { stackOf, withTimeout } from '@/common/util/with_timeout';
import { ProfileImagePicker } from '@/common/widget/profile_image_picker/profile_image_picker';
import { confirmWithSheet } from '@/common/widget/sheets/confirmation_sheet';
import { serverText, tr } from '@/languages/translate';
import { isJsonObject } from '@/model/json_rules';
import { ProChallenge } from '@/model/misc/pro_creator_records';
import { PostType, PostTypeFilter, type Post, type UserPostData } from '@/model/post_story/post/post_model';
import type { Story } from '@/model/post_story/story/story_model';
import { User, type UserCoverPhotoItem } from '@/model/user_model/user_model';
import { BlockUserController } from '@/screen/blocked_user_screen';
import { OWN_PROFILE_TAG, OwnProfilePosts, type CreateFeedType } from '@/common/manager/own_profile_posts';
import { followControllers, FollowController } from '@/common/service/social/follow_controller';
import { profileControllers, ProfileController } from '@/common/manager/profile_controller';
import { coverItemsOf, coverUrlsOf } from '@/common/util/profile_rules';

export { OWN_PROFILE_TAG };

/** How long the entrance check waits for the content bootstrap. */
const ENTRANCE_BOOTSTRAP_LIMIT_MS = 3000;

/** The completed creator challenges of the live dashboard. */
function proChallengesOf(dashboard: ApiJsonObject | null): ProChallenge[] {
  // A null dashboard and a `challenges` value that is no array both end as an empty list, so
  // callers need no null check of their own.
  const list = dashboard?.['challenges'];
  if (!Array.isArray(list)) return [];
  // Entries that are not JSON objects are dropped before parsing, and each one is copied so that
  // `fromJson` gets its own object. Three entries, one a plain string and one not completed, leave
  // one challenge.
  return (list as unknown[])
    .filter(isJsonObject)
    .map((entry) => ProChallenge.fromJson({ ...entry }))
    .filter((challenge) => challenge.completed);
}

/** What the page opens; installed by the page's views (the controller knows no screen). */
export interface ProfileOpeners {
  contentHub(controller: ProfileScreenController): void;
  avatarContentMenu(viewStory: () => void, openContent: () => void): void;
  avatarCameraSheet(addStory: () => void, changePhoto: () => void): void;
  storyViewer(user: User, onDeleted: (storyId: number) => void): void;
  storyCamera(): Promise<void>;
  coverViewer(urls: string[], index: number, heroTag: string): void;
  editProfile(onUpdateUser: (user: User | undefined) => void): void;
  guardianPicker(controller: ProfileScreenController): void;
  chat(user: User): void;
  report(user: User): void;
  diaryPublishSheet(): void;
  reelPublishSheet(): void;
}

/**
 * Stands in until the views install theirs. `storyCamera` gives a resolved promise because
 * `openStoryCameraScreen` awaits it.
 */
const noOpeners: ProfileOpeners = {
  contentHub: () => undefined,
  avatarContentMenu: () => undefined,
  avatarCameraSheet: () => undefined,
  storyViewer: () => undefined,
  storyCamera: () => Promise.resolve(),
  coverViewer: () => undefined,
  editProfile: () => undefined,
  guardianPicker: () => undefined,
  chat: () => undefined,
  report: () => undefined,
  diaryPublishSheet: () => undefined,
  reelPublishSheet: () => undefined,
};

let installedOpeners: ProfileOpeners = noOpeners;

/**
 * Replaces the whole set at once. The default `openers` dependency reads the variable on every
 * call, so controllers made earlier use the new set too.
 */
export function installProfileOpeners(openers: ProfileOpeners): void {
  installedOpeners = openers;
}

/**
 * Everything the controller reaches outside itself, gathered so that `options.deps` can replace
 * single entries and leave the rest at their defaults.
 */
export interface ProfileScreenDeps {
  session: () => SessionManager;
  fetchUserDetails: (options: FetchUserDetailsOptions) => Promise<User | undefined>;
  invalidateSelfCache: () => void;
  /**
   * A null `lastId` asks for the first page; otherwise it is the id the next page continues from.
   */
  fetchUserPosts: (lastId: number | null, types: string, userId: number) => Promise<UserPostData | null>;
  fetchDashboard: () => Promise<ApiJsonObject | null>;
  watchPresence: (userId: number) => void;
  /** The content bootstrap, forced unless fresh, within 3 s; never fails. */
  refreshBootstrap: () => Promise<void>;
  unfreeze: (userId: number) => Promise<{ status?: boolean | null }>;
  uploadCover: (file: UploadFile) => Promise<CoverUploadResult>;
  deleteCover: (photoId: number) => Promise<UserCoverPhotoItem[] | null>;
  pickImage: (compressForProfile: boolean) => Promise<UploadFile | undefined>;
  updatePhoto: (file: UploadFile) => Promise<User | undefined>;
  /**
   * Gives the message kept from the last failed update; asked for after `updatePhoto` answers
   * nothing or throws.
   */
  consumeUpdateError: () => string | undefined;
  confirm: (title: string, message: string, button: string) => Promise<boolean>;
  openers: () => ProfileOpeners;
  /** Where the web store finds how to reload the own profile once it closes; the answer removes it. */
  setCommerceRefresher: (refresh: () => Promise<void>) => () => void;
}

/**
 * Each entry is a function that looks up its service when called, so loading this module creates
 * no service.
 */
const defaultDeps: Omit<ProfileScreenDeps, 'session'> = {
  fetchUserDetails: (options) => UserService.instance.fetchUserDetails(options),
  invalidateSelfCache: () => UserService.instance.invalidateSelfDetailsCache(),
  fetchUserPosts: (lastId, types, userId) =>
    PostService.instance.fetchUserPosts(lastId ?? undefined, types, userId),
  fetchDashboard: () => LiveStreamingService.instance.fetchDashboard(),
  watchPresence: (id) => FirebaseFirestoreController.instance.watchUserPresence(id),
  refreshBootstrap: async () => {
    const content = ContentService.instance;
    // The limit is given twice: to the load itself and to the wait around it. A timeout or a
    // failure is swallowed, because the entrance check goes on with whatever content is there by
    // then.
    await withTimeout(
      content.loadBootstrap({ force: !content.hasFreshBootstrap, timeout: ENTRANCE_BOOTSTRAP_LIMIT_MS }),
      ENTRANCE_BOOTSTRAP_LIMIT_MS,
    ).catch(() => undefined);
  },
  unfreeze: (id) => ModeratorService.instance.moderatorUnFreezeUser(id),
  uploadCover: (file) => UserProfileService.instance.uploadCoverPhotoResult(file),
  deleteCover: (id) => UserProfileService.instance.deleteCoverPhotoAndList(id),
  // A closed picker and a file without a blob both become undefined, which callers treat as a
  // cancelled pick.
  pickImage: async (compress) => {
    const file = await ProfileImagePicker.pick(compress);
    return file?.blob ? uploadFileOf(file.blob, file.path) : undefined;
  },
  updatePhoto: (file) => UserService.instance.updateUserDetails({ profilePhoto: file }),
  consumeUpdateError: () => UserService.instance.consumeLastUpdateUserDetailsError(),
  confirm: confirmWithSheet,
  openers: () => installedOpeners,
  setCommerceRefresher: (refresh) => StoreNavigation.setProfileRefresher(refresh),
};

export interface ProfileScreenOptions {
  onUserUpdate?: (user: User) => void;
  isDashboard?: boolean;
  deps?: Partial<ProfileScreenDeps>;
  /** Where the session comes from. */
  container: AppContainer;
}

/**
 * Posts without an id all become null. In the sets that drop duplicates, null counts as one more
 * id, so at most one such regular post gets into a grid.
 */
function idOf(post: Post): number | null {
  return post.id ?? null;
}

/** The dashboard's own profile: found as the profile page and as the lists publishing and deleting reach. */
export function registerOwnProfile(controller: ProfileScreenController): void {
  Registry.put(ProfileScreenController, controller, { tag: OWN_PROFILE_TAG });
  Registry.put(OwnProfilePosts, controller, { tag: OWN_PROFILE_TAG });
}

/**
 * The size of the playback source, not a duration; it goes only into log lines.
 */
function videoLen(post: Post): number {
  return post.reelPlaybackSource.length;
}

/**
 * Whenever the profile may now belong to another id, the order is `setUser`, `bindHolder`,
 * `handToHolder`: show the user, move to the shared holder of that id, then give the holder the
 * new copy. Handing over before rebinding would write one user into another user's holder.
 */
export class ProfileScreenController extends BlockUserController implements OwnProfilePosts {
  /**
   * Observed by reference only: MobX notices a new object here, but not a changed field inside the
   * same one. Field changes need `touchUser`.
   */
  private shownUser: User | undefined;
  /** Bumped when the user changed in place, so its readers draw again. */
  private userRevision = 0;
  /**
   * Told of the user after each `setUser` with a user and after each `touchUser`, so it also hears
   * of changes made in place.
   */
  readonly onUserUpdate: ((user: User) => void) | undefined;
  readonly isDashboard: boolean;
  profileController: ProfileController | undefined;
  /**
   * The tag under which this page currently holds a shared profile controller. Each hold needs
   * exactly one release, and this field remembers which one is due.
   */
  private holderTag: string | undefined;

  reels: Post[] = [];
  posts: Post[] = [];
  /**
   * The cursor for the next reels page. It is kept apart from the grid because posts without a
   * playable video move it on without being shown.
   */
  reelsLastItemId: number | null = null;
  isReelsLoading = false;
  isPostsLoading = false;
  proChallenges: ProChallenge[] = [];
  isProChallengesLoading = false;
  /**
   * 0 is posts, 1 is reels, 2 is challenges; `loadTabDataIfNeeded` does nothing for other numbers.
   */
  selectedContentSection = 0;
  /**
   * Turns true when the content is first opened and stays so. Until then `iniData` loads only the
   * user, no grid.
   */
  isContentSectionActive = false;
  /**
   * The three `Requested` flags mark that a section was asked for, not that it arrived. They are
   * set before the request, so switching tabs back and forth does not start it again.
   */
  postsRequested = false;
  reelsRequested = false;
  proChallengesRequested = false;
  /**
   * A plain field that keeps two detail requests from overlapping; `isLoading` is the observable
   * that readers can follow.
   */
  isFetchingDetails = false;
  // The last unfreeze the server accepted: a details answer asked for before it is older than it.
  private unfrozen = { userId: 0, count: 0 };
  isUpdatingPhoto = false;
  isFollowBusy = false;
  /**
   * Whether the entrance is on screen now. `entranceShown` below records that it was started once
   * and is not reset, so one controller plays it at most once.
   */
  showEntrance = false;
  entranceShown = false;
  private initialised = false;
  private readonly deps: ProfileScreenDeps;

  constructor(user: User | undefined, options: ProfileScreenOptions) {
    super();
    this.shownUser = user;
    this.onUserUpdate = options.onUserUpdate;
    this.isDashboard = options.isDashboard ?? false;
    const { session } = options.container;
    // Later spreads win: the container's session comes first, then the defaults, then the caller's
    // overrides.
    this.deps = { session: () => session, ...defaultDeps, ...options.deps };
    // The private names must be listed in the type argument, or TypeScript rejects them as keys.
    // The grids are shallow: adding, removing or replacing posts is tracked, changes inside a post
    // are not.
    makeObservable<this, 'shownUser' | 'userRevision'>(this, {
      shownUser: observableRef,
      userRevision: observable,
      reels: observableShallow,
      posts: observableShallow,
      isReelsLoading: observable,
      isPostsLoading: observable,
      proChallenges: observableRef,
      isProChallengesLoading: observable,
      selectedContentSection: observable,
      isFollowBusy: observable,
      showEntrance: observable,
    });
  }

  /** The profile shown; reading it follows in-place changes too. */
  get user(): User | undefined {
    // Reading the revision subscribes the observer to it. Without this read, a change made in
    // place would not redraw anything.
    void this.userRevision;
    return this.shownUser;
  }

  /**
   * The revision rises even when the same object is set again, which a reference comparison alone
   * would not report. The callback runs after the action, so it sees the finished state.
   */
  private setUser(user: User | undefined): void {
    runInAction(() => {
      this.shownUser = user;
      this.userRevision += 1;
    });
    if (user) this.onUserUpdate?.(user);
  }

  /** Tells the readers of `user` that it changed in place. */
  private touchUser(): void {
    runInAction(() => {
      this.userRevision += 1;
    });
    if (this.shownUser) this.onUserUpdate?.(this.shownUser);
  }

  private get session(): SessionManager {
    return this.deps.session();
  }

  private get openers(): ProfileOpeners {
    return this.deps.openers();
  }

  private get signedInId(): number {
    return this.session.getUserID();
  }

  /**
   * False while the shown user has no id, even on the dashboard, so the actions guarded by it wait
   * until an id is known.
   */
  get isOwnProfile(): boolean {
    const id = this.shownUser?.id;
    return id != null && id === this.signedInId;
  }

  /**
   * Falls back to the signed-in id while the shown user has none. With user 7 signed in, a page
   * without an id uses "7", then "12" once the answer names user 12.
   */
  get profileControllerTag(): string {
    const id = this.shownUser?.id;
    return String(id != null ? id : this.signedInId);
  }

  /** The id whose content is fetched, or undefined when none can be resolved. */
  get profileUserIdForPostsFetch(): number | undefined {
    // Zero and negative ids count as missing. Only the dashboard may fall back to the signed-in
    // id; a pushed page without an id fetches nothing rather than showing the wrong person's
    // posts.
    const id = this.shownUser?.id ?? 0;
    if (id > 0) return id;
    if (this.isDashboard && this.signedInId > 0) return this.signedInId;
    return undefined;
  }

  // ---- Lifecycle --------------------------------------------------------------------------------------

  onInit(): void {
    // A second call would register the session reaction and the commerce refresher twice.
    if (this.initialised) return;
    this.initialised = true;
    if (this.isDashboard && this.shownUser?.id == null) {
      const stored = this.safeSessionUser();
      // Set directly rather than through `setUser`, so `onUserUpdate` is not called for a user
      // that is merely the starting state.
      if (stored) this.shownUser = stored;
    }
    // Must follow the step above, because the holder's tag is taken from the shown user's id.
    this.bindHolder();
    // A MobX reaction does not run its effect on creation, so the first sync comes with the first
    // later change of the session's revision.
    this.scope.add(
      reaction(
        () => this.session.userRevision,
        () => this.syncFromSession(),
      ),
    );
    // The returned function takes the refresher out again, so it goes into the scope. The method
    // is an arrow property and keeps its `this` when passed on like this.
    if (this.isDashboard) this.scope.add(this.deps.setCommerceRefresher(this.refreshAfterCommerce));
  }

  override onReady(): void {
    // Nobody awaits this promise, so a failed details request has to be caught here or it would
    // surface as an unhandled rejection.
    void this.iniData().catch((error: unknown) =>
      Loggers.warning(`Profile iniData failed: ${String(error)}`),
    );
  }

  override onClose(): void {
    // Gives back the hold taken in `bindHolder`. Clearing the tag keeps a repeated close from
    // releasing it twice.
    if (this.holderTag !== undefined) profileControllers.release(this.holderTag);
    this.holderTag = undefined;
    super.onClose();
  }

  /**
   * A session that throws when asked for its user is treated as one without a user.
   */
  private safeSessionUser(): User | undefined {
    try {
      return this.session.getUser();
    } catch {
      return undefined;
    }
  }

  /** Finds (or makes) the holder under the current tag and takes its user when it has one. */
  private bindHolder(): void {
    const tag = this.profileControllerTag;
    // Still the right holder. Holding again would add a hold that the single release in `onClose`
    // could not balance.
    if (this.holderTag === tag && this.profileController) return;
    if (this.holderTag !== undefined) profileControllers.release(this.holderTag);
    // Tells a holder made just now from one that other screens already use: the flag turns true
    // only if the factory below ran.
    let created = false;
    const holder = profileControllers.hold(tag, () => {
      created = true;
      return new ProfileController(this.shownUser ?? new User());
    });
    this.holderTag = tag;
    this.profileController = holder;
    // Only a holder that existed before and has a user with an id can fill an empty page. A holder
    // created here merely carries the blank `User` passed to it, and a user the page already has
    // is kept.
    if (!created && holder.user.id != null && this.shownUser === undefined) this.shownUser = holder.user;
  }

  /**
   * An undefined user is ignored, so the shared holder is not emptied by a page that has nothing
   * to show.
   */
  private handToHolder(user: User | undefined): void {
    if (user) this.profileController?.setUser(user);
  }

  async iniData(): Promise<void> {
    // Comes first because the answer may supply the id that the grids are fetched with. If it
    // throws, nothing below runs and `onReady` logs the failure.
    await this.fetchUserDetail();
    if (this.profileUserIdForPostsFetch === undefined) {
      Loggers.warning('Profile iniData: skip reels/posts (no resolved profile user id)');
      return;
    }
    // The sections count as not loaded again, since requests noted before the user was resolved
    // may have been skipped for lack of an id.
    this.postsRequested = false;
    this.reelsRequested = false;
    this.proChallengesRequested = false;
    runInAction(() => {
      this.proChallenges = [];
    });
    if (this.isContentSectionActive) this.loadTabDataIfNeeded(this.selectedContentSection);
  }

  /** Reloads the user; a call while one runs returns at once. */
  async fetchUserDetail(): Promise<void> {
    if (this.isFetchingDetails) return;
    this.isFetchingDetails = true;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      // Taken before the request, so the id asked for and the choice to use the signed-in user
      // come from the same snapshot.
      const current = this.shownUser;
      // Remembers how many unfreezes were accepted when the request left, to compare once the
      // answer is back.
      const unfreezes = this.unfrozen.count;
      const answer = await this.deps.fetchUserDetails({
        userId: current?.id ?? undefined,
        useCurrentUserWhenIdMissing: this.isDashboard && current?.id == null,
      });
      // An absent answer leaves the user, and the holder every other screen reads, as they were.
      if (!answer) return;
      // Example: the count was 0 when asking and is 1 now, so user 12 was unfrozen in between. The
      // answer for 12 may still say frozen and is corrected; an answer for another id is left
      // alone.
      if (this.unfrozen.count !== unfreezes && answer.id === this.unfrozen.userId) answer.isFreez = 0;
      this.setUser(answer);
      this.bindHolder();
      this.handToHolder(answer);
      const id = answer.id ?? 0;
      // Presence is not watched for the dashboard's own user. A pushed page watches its user, even
      // if that is the signed-in one.
      if (id > 0 && !(this.isDashboard && id === this.signedInId)) this.deps.watchPresence(id);
      // Awaited inside the `try`, so `isLoading` and the guard stay on while the entrance waits
      // for the content, and another reload in that time returns at once.
      await this.maybeShowProfileEntrance(answer);
    } finally {
      // Runs on the early return and on errors too; otherwise one failed request would block every
      // later reload.
      this.isFetchingDetails = false;
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Three ways out: media already known shows at once, no equipped key ends without waiting, and a
   * key without media refreshes the content first, as that may bring the media.
   */
  private async maybeShowProfileEntrance(user: User): Promise<void> {
    if (this.entranceShown) return;
    if (!ProfileDecorationResolver.hasEntranceMedia(user)) {
      if (ProfileDecorationResolver.equippedKey(user) === null) return;
      await this.deps.refreshBootstrap();
      // Checked again because the wait let other code run and the refresh may have failed or
      // brought nothing.
      if (this.entranceShown || !ProfileDecorationResolver.hasEntranceMedia(user)) return;
    }
    this.entranceShown = true;
    runInAction(() => {
      this.showEntrance = true;
    });
  }

  dismissProfileEntrance(): void {
    runInAction(() => {
      this.showEntrance = false;
    });
  }

  /** The own profile follows the session's copy of the user. */
  syncFromSession(): void {
    const current = this.shownUser;
    const selfId = this.signedInId;
    // Another person's profile ignores the session. A shown user without an id passes and takes
    // the stored user whole.
    if (current?.id != null && current.id !== selfId) return;
    const stored = this.safeSessionUser();
    if (!stored || stored.id == null) return;
    let candidate = stored;
    if (current?.id != null) {
      // The shown copy stays the base and takes over only the session's volatile fields, so
      // details fetched for this page are not replaced by the stored user.
      candidate = current.withSessionVolatileFrom(stored);
      // Most of the work hangs on this: if none of the compared fields differ, nobody is notified
      // and the holder stays untouched.
      if (sameSessionFields(candidate, current)) return;
      ProfileFlowDiagLog.i('session_revision_sync', {
        userId: candidate.id,
        frameKey: candidate.equippedAvatarFrameKey,
        coinWallet: candidate.coinWallet,
      });
    }
    this.setUser(candidate);
    this.bindHolder();
    this.handToHolder(candidate);
  }

  /** Takes the user the dashboard resolved for its tab. */
  syncDashboardResolvedUser(resolved: User | undefined): void {
    // A pushed page ignores this call, and so does the dashboard when nothing was resolved.
    if (!this.isDashboard || !resolved) return;
    const current = this.shownUser;
    let merged = resolved;
    // With the same id the two copies are merged, and an unchanged result ends here. With another
    // id, or no user yet, the resolved user replaces everything.
    if (current && current.id === resolved.id) {
      merged = resolved.mergeProfileFrom(current);
      if (sameDashboardFields(merged, current)) return;
    }
    ProfileFlowDiagLog.i('dashboard_user_sync', { userId: merged.id, hadPrev: current !== undefined });
    this.setUser(merged);
    this.bindHolder();
    this.handToHolder(merged);
    // Reels are fetched again only if they were asked for, the grid is empty and no load is
    // running; this covers an earlier request skipped for want of an id.
    if (this.reels.length === 0 && !this.isReelsLoading && this.reelsRequested)
      void this.fetchReel({ isEmpty: true });
  }

  // ---- Content sections -------------------------------------------------------------------------------

  private loadTabDataIfNeeded(section: number): void {
    // The flag is set before the fetch starts, so a second call in the same moment finds it.
    // Challenges keep their own flag inside `loadProChallengesIfNeeded`.
    if (section === 0) {
      if (this.postsRequested) return;
      this.postsRequested = true;
      void this.fetchPost();
    } else if (section === 1) {
      if (this.reelsRequested) return;
      this.reelsRequested = true;
      void this.fetchReel();
    } else if (section === 2) {
      void this.loadProChallengesIfNeeded();
    }
  }

  onContentSectionChanged(section: number): void {
    // Choosing the open section again does nothing, not even a load; `ensureContentSectionLoaded`
    // is the way to load the current one.
    if (section === this.selectedContentSection) return;
    runInAction(() => {
      this.selectedContentSection = section;
    });
    this.loadTabDataIfNeeded(section);
  }

  ensureContentSectionLoaded(section: number): void {
    // Unlike `onContentSectionChanged`, this goes on when the section is already selected. Section
    // 0 is selected from the start, so its first load depends on that.
    this.isContentSectionActive = true;
    if (section !== this.selectedContentSection)
      runInAction(() => {
        this.selectedContentSection = section;
      });
    this.loadTabDataIfNeeded(section);
  }

  async fetchReel({ isEmpty = false }: { isEmpty?: boolean } = {}): Promise<void> {
    // One reels request at a time; a call made meanwhile is dropped, not queued, even one asking
    // for a restart.
    if (this.isReelsLoading) return;
    const userId = this.profileUserIdForPostsFetch;
    if (userId === undefined) {
      Loggers.warning('fetchReel: skipped (no profile user id)');
      return;
    }
    runInAction(() => {
      this.isReelsLoading = true;
    });
    // A restart begins without a cursor. Otherwise the stored one is used, then the id of the last
    // reel shown, then null for the first page.
    const cursor = isEmpty ? null : (this.reelsLastItemId ?? this.reels.at(-1)?.id ?? null);
    // A restart empties the grid before the request, so it stays empty if that request fails.
    // `fetchPost` differs: it keeps the old posts until the answer is in.
    if (isEmpty)
      runInAction(() => {
        this.reels = [];
        this.reelsLastItemId = null;
      });
    try {
      const page = await this.deps.fetchUserPosts(cursor, PostTypeFilter.reelsAndVideos, userId);
      const pinned = page?.pinnedPostList ?? [];
      const regular = page?.posts ?? [];
      ProfileFlowDiagLog.reels('fetch_page', {
        userId,
        types: PostTypeFilter.reelsAndVideos,
        lastId: cursor ?? 'null',
        rawPinned: pinned.length,
        rawPosts: regular.length,
      });
      // Newest first: the next page goes on below the smallest id of this one, shown or not.
      const ids = [...pinned, ...regular].map(idOf).filter((id): id is number => id !== null);
      const added: Post[] = [];
      let skipped = 0;
      // Read after the clearing above, so a restart counts as a first page. Pinned posts are taken
      // only then; later pages would repeat them at the wrong place.
      const firstPage = this.reels.length === 0;
      const skip = (event: string, post: Post) => {
        skipped += 1;
        ProfileFlowDiagLog.reels(event, {
          postId: post.id,
          postType: post.postType,
          videoLen: videoLen(post),
        });
      };
      if (firstPage)
        for (const post of pinned) {
          if (post.hasPlayableReelVideo) added.push(post);
          else skip('skip_pinned_no_video', post);
        }
      // Holds the ids already in the grid plus the pinned ones just accepted, so a pinned reel
      // that also comes among the regular posts appears once.
      const known = new Set([...this.reels, ...added].map(idOf));
      for (const post of regular) {
        if (!post.hasPlayableReelVideo) {
          skip('skip_no_video', post);
          continue;
        }
        // Duplicates are dropped quietly and do not count in `skipped`, which covers missing
        // videos only.
        if (known.has(idOf(post))) continue;
        known.add(idOf(post));
        added.push(post);
      }
      runInAction(() => {
        // With regular posts 90, 75 and 60, the cursor becomes 60 even if 60 has no video. An
        // empty page leaves it as it was; `Math.min` without arguments would give Infinity.
        if (ids.length > 0) this.reelsLastItemId = Math.min(...ids);
        this.reels.push(...added);
      });
      ProfileFlowDiagLog.reels('fetch_done', {
        userId,
        gridCount: this.reels.length,
        skippedNoVideo: skipped,
      });
    } catch (error) {
      Loggers.error(`Fetch Reel Error : ${String(error)}`);
      ProfileFlowDiagLog.reels('fetch_error', { err: String(error) });
    } finally {
      runInAction(() => {
        this.isReelsLoading = false;
      });
    }
  }

  async fetchPost({ isEmpty = false }: { isEmpty?: boolean } = {}): Promise<void> {
    if (this.isPostsLoading) return;
    const userId = this.profileUserIdForPostsFetch;
    if (userId === undefined) {
      Loggers.warning('fetchPost: skipped (no profile user id)');
      return;
    }
    runInAction(() => {
      this.isPostsLoading = true;
    });
    // Here the cursor is simply the last post in the grid, since this list is not filtered by
    // video.
    const cursor = isEmpty ? null : (this.posts.at(-1)?.id ?? null);
    try {
      const page = await this.deps.fetchUserPosts(cursor, PostTypeFilter.posts, userId);
      runInAction(() => {
        // Builds a new list and swaps it in at the end, so a refresh shows the old posts until the
        // new ones are ready.
        const next = isEmpty ? [] : [...this.posts];
        // An empty list means a first page or a refresh, the only cases in which pinned posts go
        // on top.
        if (next.length === 0) next.push(...(page?.pinnedPostList ?? []));
        // Example: with post 5 pinned and a page of 9, 5, 8, the grid becomes 5, 9, 8.
        const known = new Set(next.map(idOf));
        for (const post of page?.posts ?? []) {
          if (known.has(idOf(post))) continue;
          known.add(idOf(post));
          next.push(post);
        }
        this.posts = next;
      });
    } catch (error) {
      Loggers.warning(`fetchPost failed: ${String(error)}\n${stackOf(error)}`);
    } finally {
      runInAction(() => {
        this.isPostsLoading = false;
      });
    }
  }

  async loadProChallengesIfNeeded({ force = false }: { force?: boolean } = {}): Promise<void> {
    // `force` lets a refresh through after the first request. The flag is set before the ownership
    // test, so a foreign profile is tested only once per reset.
    if (this.proChallengesRequested && !force) return;
    this.proChallengesRequested = true;
    // Another user's profile never shows challenges.
    if (!this.isOwnProfile) return;
    runInAction(() => {
      this.isProChallengesLoading = true;
    });
    // Stays empty if the request fails, and then replaces the earlier challenges; a failure looks
    // the same as having none.
    let challenges: ProChallenge[] = [];
    try {
      challenges = proChallengesOf(await this.deps.fetchDashboard());
    } catch {
      challenges = [];
    }
    runInAction(() => {
      this.proChallenges = challenges;
      this.isProChallengesLoading = false;
    });
  }

  /** A just-published post, right after the pinned ones of its grid. */
  onAddPost(post: Post, kind: CreateFeedType): void {
    if (kind === 'feed') {
      // The number of pinned posts is the index right after them: with two pinned, the new post
      // goes in at index 2. This relies on the pinned ones standing first.
      const at = this.posts.filter((item) => item.isPinned === 1).length;
      runInAction(() => this.posts.splice(at, 0, post));
      ProfileFlowDiagLog.i('post_added_to_grid', { postId: post.id, type: 'feed' });
      // The posts tab shows no video posts: a video from the feed composer is seen in the reels grid.
      if (post.postType !== PostType.reel && post.postType !== PostType.video) return;
    }
    // Reached by posts of the other kinds and by videos from the feed composer. A playable one
    // goes straight into the grid without a request.
    if (post.hasPlayableReelVideo) {
      const at = this.reels.filter((item) => item.isPinned === 1).length;
      runInAction(() => this.reels.splice(at, 0, post));
      ProfileFlowDiagLog.reels('post_added_to_grid', { postId: post.id });
      return;
    }
    ProfileFlowDiagLog.reels('on_add_post_skip_no_video', { postId: post.id, videoLen: videoLen(post) });
    // Without a playable source the post cannot be shown yet, so the grid is read anew from the
    // server.
    void this.fetchReel({ isEmpty: true });
  }

  /** A post deleted elsewhere leaves both grids. */
  onRemovePost(postId: number): void {
    runInAction(() => {
      this.posts = this.posts.filter((post) => post.id !== postId);
      this.reels = this.reels.filter((post) => post.id !== postId);
    });
  }

  onRemoveStory(storyId: number): void {
    const user = this.shownUser;
    if (!user?.stories) return;
    // The user object stays the same and only its field changes, so `touchUser` must follow for
    // readers to notice.
    user.stories = user.stories.filter((story) => story.id !== storyId);
    this.touchUser();
  }

  // ---- Refresh ----------------------------------------------------------------------------------------

  async onRefresh(): Promise<void> {
    // The user comes first, as the grids need its id. If this throws, the sections are not
    // reloaded.
    await this.fetchUserDetail();
    // Marked as requested because the loads below cover them; opening a tab afterwards then starts
    // no second fetch.
    this.postsRequested = true;
    this.reelsRequested = true;
    this.proChallengesRequested = false;
    // The three loads run side by side. Each handles its own request errors, so one failing does
    // not stop the others.
    await Promise.all([
      this.fetchPost({ isEmpty: true }),
      this.fetchReel({ isEmpty: true }),
      this.loadProChallengesIfNeeded({ force: true }),
    ]);
  }

  /** After the web store or bag closed (the self cache is already dropped): coins and wallet anew. */
  readonly refreshAfterCommerce = async (): Promise<void> => {
    // Shows the session's values at once, before the slower request for the full details.
    this.syncFromSession();
    await this.fetchUserDetail();
  };

  async refreshAfterProfileEdit(): Promise<void> {
    ProfileFlowDiagLog.i('profile_refresh_after_edit_start');
    // Has to come before the refresh, or the details could be answered from the copy cached before
    // the edit.
    this.deps.invalidateSelfCache();
    await this.onRefresh();
    ProfileFlowDiagLog.i('profile_refresh_after_edit_done', {
      reels: this.reels.length,
      posts: this.posts.length,
    });
  }

  onUpdateUser(user: User | undefined): void {
    if (!user) return;
    ProfileFlowDiagLog.i('profile_user_updated', { userId: user.id });
    // The holder is not rebound here, so the user passed in is expected to be the one the page
    // already shows.
    this.setUser(user);
    this.handToHolder(user);
  }

  onAddStory(story: Story): void {
    const user = this.shownUser;
    if (!user) return;
    // A record sent without stories starts its list with this one.
    (user.stories ??= []).push(story);
    this.touchUser();
  }

  // ---- Actions ----------------------------------------------------------------------------------------

  /** Follows or unfollows through the follow holder of the user, shared with the other screens. */
  async followUnFollowUser(): Promise<void> {
    const user = this.shownUser;
    // A page without an id uses the tag "-1"; the same text is needed again for the release.
    const tag = String(user?.id ?? -1);
    if (this.isFollowBusy) return;
    runInAction(() => {
      this.isFollowBusy = true;
    });
    // An existing holder for this tag is reused, and the factory serves only when there is none.
    // The next line then gives it this page's copy, since a reused one may carry an older user.
    const holder = followControllers.hold(tag, () => new FollowController(user ?? null));
    holder.updateUser(user ?? null);
    // The hold and the busy flag are given back on success and on failure alike; an error still
    // passes on to the caller.
    const answer = await holder.followUnFollowUser().finally(() => {
      followControllers.release(tag);
      runInAction(() => {
        this.isFollowBusy = false;
      });
    });
    // Read again after the wait, because a reload may have put a new object in place. Only the
    // three follow fields are copied, so the newer details survive.
    const shown = this.shownUser;
    if (answer && shown) {
      shown.isFollowing = answer.isFollowing;
      shown.followerCount = answer.followerCount;
      shown.followingCount = answer.followingCount;
      this.touchUser();
    }
    this.handToHolder(this.shownUser);
  }

  toggleBlockUnblock(): void {
    const user = this.shownUser;
    if (!user) return;
    void this.unblockUser(user, () => {
      user.isBlock = false;
      this.touchUser();
    });
  }

  /** Blocks after the confirmation; the page then shows the server's copy (only "UnBlock"). */
  blockProfileUser(): void {
    const user = this.shownUser;
    if (!user || this.isOwnProfile) return;
    // The callback reloads the details once the block went through `blockUser`, instead of
    // changing the shown copy by hand.
    void this.blockUser(user, () => void this.fetchUserDetail());
  }

  reportUser(user: User): void {
    this.openers.report(user);
  }

  /** The moderator's unfreeze; the server decides who may. */
  async freezeUnfreezeUser(): Promise<void> {
    const user = this.shownUser;
    if (user?.id == null) return;
    // Not awaited, so the request starts without waiting for the loader; `stopLoader` in the
    // `finally` ends it.
    void this.showLoader();
    let accepted = false;
    try {
      // Only a status of exactly true counts. A missing status, null and a thrown error all leave
      // the user as it was.
      accepted = (await this.deps.unfreeze(user.id)).status === true;
    } catch (error) {
      Loggers.warning(`[Profile] unfreeze failed: ${String(error)}`);
    } finally {
      this.stopLoader();
    }
    if (!accepted) return;
    // Raising the count tells a details request still under way that its answer may be older than
    // this unfreeze; `fetchUserDetail` compares the two.
    this.unfrozen = { userId: user.id, count: this.unfrozen.count + 1 };
    user.isFreez = 0;
    // A details answer taken while the unfreeze was on its way is the profile shown now.
    const shown = this.shownUser;
    if (shown !== user && shown?.id === user.id) shown.isFreez = 0;
    this.touchUser();
  }

  handlePublishOrMessageBtn(): void {
    const user = this.shownUser;
    if (user?.id == null) return;
    this.openers.chat(user);
  }

  onAvatarCameraBadgeTap(): void {
    if (!this.isOwnProfile) return;
    this.openers.avatarCameraSheet(
      () => void this.openStoryCameraScreen(),
      () => void this.pickAndUpdateProfilePhoto(),
    );
  }

  async openStoryCameraScreen(): Promise<void> {
    await this.openers.storyCamera();
  }

  async pickAndUpdateProfilePhoto(): Promise<void> {
    // Both tests and the flag come before the first wait, so a second tap cannot open another
    // picker.
    if (!this.isOwnProfile || this.isUpdatingPhoto) return;
    this.isUpdatingPhoto = true;
    try {
      FlowDiagLog.profilePhotoStep('pick_start');
      const file = await this.deps.pickImage(true);
      if (!file) {
        FlowDiagLog.profilePhotoStep('pick_cancelled');
        return;
      }
      FlowDiagLog.profilePhotoStep('pick_ok', { name: file.path.split('/').at(-1) ?? '' });
      // Set only after the pick, so the page does not look busy while the picker is open.
      runInAction(() => {
        this.isLoading = true;
      });
      FlowDiagLog.profilePhotoStep('upload_start');
      const answer = await this.deps.updatePhoto(file);
      // No answer means the update failed. The reason is fetched separately and shown if there is
      // one.
      if (!answer) {
        const message = this.deps.consumeUpdateError();
        FlowDiagLog.profilePhotoStep('api_null', { msg: message ?? '', action: 'check_server_deploy' });
        this.showFailure(message);
        return;
      }
      // An answer whose photo is missing or only spaces counts as a failure, and the user shown
      // before stays.
      if ((answer.profilePhoto ?? '').trim() === '') {
        FlowDiagLog.profilePhotoStep('save_empty_url');
        this.showSnackBar('Something went wrong.');
        return;
      }
      FlowDiagLog.profilePhotoStep('done', {
        userId: answer.id,
        url: CommonService.describeMediaUrlForLog(answer.profilePhoto),
      });
      this.setUser(answer);
      this.handToHolder(answer);
    } catch (error) {
      FlowDiagLog.profilePhotoStep('exception', { error: String(error) });
      Loggers.error(`[ProfilePhoto] updateUserDetails_failed ${String(error)}\n${stackOf(error)}`);
      this.showFailure(this.deps.consumeUpdateError());
    } finally {
      this.isUpdatingPhoto = false;
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * An empty or blank message falls back to the general text; anything else goes through
   * `serverText` first.
   */
  private showFailure(message: string | undefined): void {
    const text = (message ?? '').trim();
    if (text === '') this.showSnackBar('Something went wrong.');
    else this.showSnackBar(serverText(text));
  }

  openAvatarContent(): void {
    // The menu with both choices appears only when there are stories; otherwise the tap leads
    // straight to the content.
    if ((this.shownUser?.stories ?? []).length > 0)
      this.openers.avatarContentMenu(
        () => this.onStoryTap(),
        () => this.navigateToContentHub(),
      );
    else this.navigateToContentHub();
  }

  navigateToContentHub(): void {
    // Starts the load before the page opens and marks the content as active, which later lets
    // `iniData` reload it.
    this.ensureContentSectionLoaded(this.selectedContentSection);
    this.openers.contentHub(this);
  }

  onStoryTap(): void {
    const user = this.shownUser;
    if (!user) return;
    user.checkIsBlocked(this.signedInId, () =>
      this.openers.storyViewer(user, (storyId) => {
        if (!user.stories) return;
        user.stories = user.stories.filter((story) => story.id !== storyId);
        this.touchUser();
      }),
    );
  }

  async pickAndUploadCoverPhoto(): Promise<void> {
    if (!this.isOwnProfile) return;
    const file = await this.deps.pickImage(false);
    if (!file) return;
    // The loader starts after the pick, so a cancelled pick never shows it.
    void this.showLoader();
    try {
      const result = await this.deps.uploadCover(file);
      // An empty cover list is treated like a missing one: nothing changes and the failure is
      // shown, with the server's message when it sent one.
      if (result.covers && result.covers.length > 0) {
        this.applyCoverList(result.covers);
        this.showSnackBar('Cover photo uploaded');
      } else this.showFailure(result.error ?? undefined);
    } finally {
      this.stopLoader();
    }
  }

  /**
   * The first cover doubles as the single `coverPhoto`, and an empty list sets it to null. Both
   * fields must change together. Only the dashboard also writes the user back to the session.
   */
  private applyCoverList(covers: UserCoverPhotoItem[]): void {
    const user = this.shownUser;
    if (!user) return;
    user.coverPhotos = covers;
    user.coverPhoto = covers[0]?.url ?? null;
    this.touchUser();
    this.handToHolder(user);
    if (this.isDashboard) this.session.setUser(user);
  }

  async deleteCoverPhotoAt(index: number): Promise<void> {
    if (!this.isOwnProfile) return;
    // The index refers to the user's own `coverPhotos`, not to the de-duplicated list that the
    // viewer uses.
    const item = (this.shownUser?.coverPhotos ?? [])[index];
    // An index out of range gives no item, and a cover without a positive id cannot be named to
    // the server, so both end before the question is asked.
    if (!item || (item.id ?? 0) <= 0) return;
    const confirmed = await this.deps.confirm(
      tr('Delete'),
      tr('Remove this cover photo from your profile gallery?'),
      tr('Delete'),
    );
    if (!confirmed) return;
    void this.showLoader();
    try {
      const left = await this.deps.deleteCover(item.id ?? 0);
      // Null means the deletion failed. An empty list is a success: the last cover is gone and
      // `applyCoverList` clears both fields.
      if (left === null) this.showSnackBar('Something went wrong.');
      else this.applyCoverList(left);
    } finally {
      this.stopLoader();
    }
  }

  /** Opens the viewer at `index` of the de-duplicated cover URLs. */
  openCoverPhotoViewer(index: number): void {
    const user = this.shownUser;
    if (!user) return;
    const urls = coverUrlsOf(coverItemsOf(user));
    // With three URLs, indexes 0 to 2 pass. The range is checked after duplicates are removed, so
    // it can be smaller than the number of covers.
    if (urls.length === 0 || index < 0 || index >= urls.length) return;
    this.openers.coverViewer(urls, index, `cover-${user.id ?? ''}`);
  }

  openEditProfile(): void {
    // The editor hands its result to `onUpdateUser`, which ignores undefined and otherwise updates
    // the page and the shared holder.
    this.openers.editProfile((user) => this.onUpdateUser(user));
  }

  openGuardianPicker(): void {
    this.openers.guardianPicker(this);
  }

  openDiaryPublishSheet(): void {
    this.openers.diaryPublishSheet();
  }

  openReelPublishSheet(): void {
    this.openers.reelPublishSheet();
  }
}

/**
 * Decides whether a session change reaches the page at all. A field not compared here cannot
 * trigger a sync by itself, so a new session field that the page shows must be added.
 */
function sameSessionFields(a: User, b: User): boolean {
  return (
    a.coinWallet === b.coinWallet &&
    a.equippedAvatarFrameId === b.equippedAvatarFrameId &&
    a.equippedAvatarFrameKey === b.equippedAvatarFrameKey &&
    a.equippedProfileDecorationId === b.equippedProfileDecorationId &&
    a.equippedProfileDecorationKey === b.equippedProfileDecorationKey &&
    a.agentDiamondBalance === b.agentDiamondBalance &&
    a.isDatingVip === b.isDatingVip &&
    a.isPlusActive === b.isPlusActive &&
    a.profilePhoto === b.profilePhoto &&
    a.fullname === b.fullname &&
    a.username === b.username
  );
}

/**
 * The counterpart for the dashboard's merge. Interests are compared as joined text, so their order
 * matters, while a missing list equals an empty one. Covers are compared by number only.
 */
function sameDashboardFields(a: User, b: User): boolean {
  return (
    a.username === b.username &&
    a.profilePhoto === b.profilePhoto &&
    a.heightCm === b.heightCm &&
    a.weightKg === b.weightKg &&
    a.bio === b.bio &&
    (a.interestsList ?? []).join(',') === (b.interestsList ?? []).join(',') &&
    (a.coverPhotos ?? []).length === (b.coverPhotos ?? []).length &&
    a.coinWallet === b.coinWallet &&
    a.equippedAvatarFrameId === b.equippedAvatarFrameId &&
    a.equippedAvatarFrameKey === b.equippedAvatarFrameKey &&
    a.agentDiamondBalance === b.agentDiamondBalance &&
    a.isDatingVip === b.isDatingVip &&
    a.isPlusActive === b.isPlusActive
  );
}
