/*
 * Runs ProfileScreenController against stubbed requests and a real session container, covering
 * details and session sync, the post and story lists, and the actions on a profile. Each test
 * builds its controller through controllerFor, drives it by its public methods, and then checks
 * the controller's state or the recorded calls. The session is made anew before each test, but
 * Registry and followControllers are shared, so tests that register something there take it out
 * again. Several tests hold a promise open by hand to fix the order in which answers arrive.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AppFileLog } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { createAppContainer, type AppContainer } from '@/common/manager/app_container';
import { Post, UserPostData } from '@/model/post_story/post/post_model';
import { User } from '@/model/user_model/user_model';
import { followControllers, FollowController } from '@/common/service/social/follow_controller';
import { Registry } from '@/common/registry/registry';
import type { ApiJsonObject } from '@/common/service/api/api_service';
import { Story } from '@/model/post_story/story/story_model';
import { OWN_PROFILE_TAG, OwnProfilePosts } from '@/common/manager/own_profile_posts';
import {
  ProfileScreenController,
  registerOwnProfile,
  type ProfileScreenDeps,
} from './profile_screen_controller';
import { nextPushedProfileTag } from '@/common/util/profile_rules';
import { StoreNavigation } from '@/common/service/navigation/store_navigation';

/**
 * The id of the signed-in user. A controller showing this id counts as the own profile; ids such
 * as 7 and 8 are other people's pages.
 */
const SELF = 1001;

function user(json: Record<string, unknown>): User {
  return User.fromJson(json);
}

/**
 * A post of type 1 with a video path. The extra fields are spread last, so they can add to the
 * defaults or replace them, as is_pinned does for reel 92.
 */
function reel(id: number, json: Record<string, unknown> = {}): Post {
  return Post.fromJson({ id, post_type: 1, video: `/v/${id}.mp4`, ...json });
}

/**
 * One answer of the posts request, where pinned posts come in a list of their own beside the
 * regular ones.
 */
function page(posts: Post[], pinned: Post[] = []): UserPostData {
  const data = new UserPostData();
  data.posts = posts;
  data.pinnedPostList = pinned;
  return data;
}

/**
 * Returns an initialised controller together with its stubs. A dependency passed in deps replaces
 * the stub inside the controller, but calls still holds the unused default, so a test that
 * overrides one must check its own mock. There is no stub for unfreeze; the tests that need it
 * pass one.
 */
function controllerFor(
  shown: User | undefined,
  deps: Partial<ProfileScreenDeps> = {},
  options: { isDashboard?: boolean } = {},
) {
  const calls = {
    fetchUserDetails: vi.fn<ProfileScreenDeps['fetchUserDetails']>(async () => shown),
    fetchUserPosts: vi.fn<ProfileScreenDeps['fetchUserPosts']>(async () => page([])),
    fetchDashboard: vi.fn<ProfileScreenDeps['fetchDashboard']>(async () => ({ challenges: [] })),
    watchPresence: vi.fn(),
    refreshBootstrap: vi.fn(async () => undefined),
    uploadCover: vi.fn<ProfileScreenDeps['uploadCover']>(async () => ({ error: null, covers: [] })),
    deleteCover: vi.fn<ProfileScreenDeps['deleteCover']>(async () => []),
    pickImage: vi.fn<ProfileScreenDeps['pickImage']>(async () => ({ path: 'a.jpg', read: async () => null })),
    confirm: vi.fn(async () => true),
  };
  const controller = new ProfileScreenController(shown, {
    container: services,
    isDashboard: options.isDashboard ?? false,
    deps: { ...calls, ...deps },
  });
  controller.onInit();
  return { controller, calls };
}

/**
 * controllerFor reads this when it is called, not when it is defined, so beforeEach has filled it
 * by then.
 */
let services: AppContainer;

// A new container for each test keeps session changes, such as a new coin balance, from reaching
// the next one. The 10 coins are the starting point for the sync tests.
beforeEach(async () => {
  services = createAppContainer({ session: new SessionManager() });
  await services.session.init();
  services.session.setUser(user({ id: SELF, fullname: 'Me', username: 'me', coin_wallet: 10 }));
});

describe('details and session', () => {
  test('the own profile reloads its coins after the web store closes, and stops once closed', async () => {
    const fetchUserDetails = vi.fn(async () => user({ id: SELF, fullname: 'Me', coin_wallet: 250 }));
    const { controller } = controllerFor(undefined, { fetchUserDetails }, { isDashboard: true });
    // Another user's page, opened later and closed first: its closing must not take away the own
    // profile's refresh, which the single request and the 250 coins then prove.
    const other = controllerFor(user({ id: 7 }), { fetchUserDetails: vi.fn(async () => undefined) });
    other.controller.onClose();
    await StoreNavigation.refreshProfileAfterCommerce();
    expect(fetchUserDetails).toHaveBeenCalledTimes(1);
    expect(controller.user?.coinWallet).toBe(250);
    // After closing, a second return from the store must send nothing, so the count stays at 1.
    controller.onClose();
    await StoreNavigation.refreshProfileAfterCommerce();
    expect(fetchUserDetails).toHaveBeenCalledTimes(1);
  });

  test('two fetches in a row send one request; the second returns before the first ends', async () => {
    // Keeps the request open until the test calls release, so that the second fetch surely starts
    // while the first is pending.
    let release!: (value: User) => void;
    const fetchUserDetails = vi.fn(() => new Promise<User | undefined>((resolve) => (release = resolve)));
    const { controller } = controllerFor(user({ id: 7 }), { fetchUserDetails });
    const first = controller.fetchUserDetail();
    // This await would hang if the second call waited for the pending request, because release has
    // not been called yet.
    await controller.fetchUserDetail();
    expect(fetchUserDetails).toHaveBeenCalledTimes(1);
    release(user({ id: 7, fullname: 'Seven' }));
    await first;
    expect(controller.user?.fullname).toBe('Seven');
  });

  test('an absent answer leaves the user and the shared holder as they were', async () => {
    const shown = user({ id: 7, fullname: 'Seven' });
    const { controller } = controllerFor(shown, { fetchUserDetails: async () => undefined });
    await controller.fetchUserDetail();
    // toBe compares identity: an absent answer must not even swap in an equal copy of the user.
    expect(controller.user).toBe(shown);
    expect(controller.profileController?.user.fullname).toBe('Seven');
  });

  test("syncFromSession leaves another user's page alone", () => {
    const shown = user({ id: 7, fullname: 'Seven' });
    const { controller } = controllerFor(shown);
    // The session's user really changes here, so the page of user 7 stays the same object because
    // of whose page it is, not for lack of a change.
    services.session.setUser(user({ id: SELF, coin_wallet: 99 }));
    controller.syncFromSession();
    expect(controller.user).toBe(shown);
  });

  test('on the own page it changes the user only when a listed field differs, one line per change', () => {
    const domain = vi.spyOn(AppFileLog, 'domain');
    const { controller } = controllerFor(user({ id: SELF, fullname: 'Me', username: 'me', coin_wallet: 10 }));
    const before = controller.user;
    // The session holds the same id, names and 10 coins as the page, so this sync must keep the
    // very same user object and write no log line.
    controller.syncFromSession();
    expect(controller.user).toBe(before);
    // No syncFromSession call follows: setting the session's user is itself enough to bring the 25
    // coins to the page. With the earlier sync that changed nothing, that makes exactly one line.
    services.session.setUser(user({ id: SELF, fullname: 'Me', username: 'me', coin_wallet: 25 }));
    expect(controller.user?.coinWallet).toBe(25);
    const lines = domain.mock.calls.filter(([, text]) => String(text).startsWith('session_revision_sync'));
    expect(lines).toHaveLength(1);
  });

  test('the entrance shows once per controller, also across refreshes', async () => {
    const decorated = user({
      id: 7,
      equipped_profile_decoration_key: 'k',
      equipped_profile_decoration_url: 'https://m/d.png',
    });
    const { controller } = controllerFor(decorated);
    await controller.fetchUserDetail();
    expect(controller.showEntrance).toBe(true);
    controller.dismissProfileEntrance();
    // The refresh loads the same decorated user again, so only the controller's memory of having
    // shown the entrance keeps it from coming back.
    await controller.onRefresh();
    expect(controller.showEntrance).toBe(false);
  });

  test('a decoration without media and without key never loads the bootstrap', async () => {
    const { controller, calls } = controllerFor(user({ id: 7 }));
    await controller.fetchUserDetail();
    expect(calls.refreshBootstrap).not.toHaveBeenCalled();
    expect(controller.showEntrance).toBe(false);
  });

  test('pushed pages never share a tag, even within one millisecond', () => {
    // The argument stands for the clock. The first two calls share a moment and the third goes
    // back to 4000, so neither a repeated nor an earlier time may give a tag that was already
    // used.
    const tags = [nextPushedProfileTag(5000), nextPushedProfileTag(5000), nextPushedProfileTag(4000)];
    expect(new Set(tags).size).toBe(3);
  });
});

describe('content', () => {
  test('the first reels page skips pinned items without video, one line each; later pages add no pinned', async () => {
    const domain = vi.spyOn(AppFileLog, 'domain');
    // Types 2 and 4 carry no video here, so of the three pinned posts only reel 92 can go into the
    // grid.
    const pinnedImage = Post.fromJson({ id: 90, post_type: 2, is_pinned: 1 });
    const pinnedText = Post.fromJson({ id: 91, post_type: 4, is_pinned: 1 });
    const pinnedReel = reel(92, { is_pinned: 1 });
    const fetchUserPosts = vi
      .fn<ProfileScreenDeps['fetchUserPosts']>()
      .mockResolvedValueOnce(page([reel(50), reel(49)], [pinnedImage, pinnedText, pinnedReel]))
      .mockResolvedValueOnce(page([reel(49), reel(48)], [reel(93, { is_pinned: 1 })]));
    const { controller } = controllerFor(user({ id: 7 }), { fetchUserPosts });
    await controller.fetchReel();
    // Pinned reel 92 comes first, then 50 and 49 in the order of the answer. The cursor is taken
    // from the last regular post, 49, and not from the pinned one.
    expect(controller.reels.map((post) => post.id)).toEqual([92, 50, 49]);
    const skips = domain.mock.calls.filter(([, text]) => String(text).startsWith('skip_pinned_no_video'));
    expect(skips).toHaveLength(2);
    expect(controller.reelsLastItemId).toBe(49);

    await controller.fetchReel();
    // The second request carries the cursor 49. Its page repeats 49 and brings 48, and its pinned
    // reel 93 is left out because pinned posts are taken from the first page alone.
    expect(fetchUserPosts).toHaveBeenLastCalledWith(49, '1,3', 7);
    // 49 again adds no cell, but the cursor still moves on with the page.
    expect(controller.reels.map((post) => post.id)).toEqual([92, 50, 49, 48]);
    expect(controller.reelsLastItemId).toBe(48);
  });

  test('a story posted by a user whose record came without stories starts the list', () => {
    // A record without a stories field gives null and not an empty list, so adding a story has to
    // create the list before it can put 44 in.
    const { controller } = controllerFor(user({ id: SELF }), {}, { isDashboard: true });
    expect(controller.user?.stories).toBeNull();
    controller.onAddStory(Story.fromJson({ id: 44, user_id: SELF }));
    expect(controller.user?.stories?.map((story) => story.id)).toEqual([44]);
  });

  test('onAddPost inserts after the pinned posts', () => {
    const { controller } = controllerFor(user({ id: 7 }));
    // Two pinned posts lead the list, so a new post belongs at index 2: after 1 and 2, before 3.
    // Type 4 without a video must leave the reels alone.
    controller.posts.push(
      Post.fromJson({ id: 1, post_type: 4, is_pinned: 1 }),
      Post.fromJson({ id: 2, post_type: 4, is_pinned: 1 }),
      Post.fromJson({ id: 3, post_type: 4 }),
    );
    controller.onAddPost(Post.fromJson({ id: 9, post_type: 4 }), 'feed');
    expect(controller.posts.map((post) => post.id)).toEqual([1, 2, 9, 3]);
    expect(controller.reels).toEqual([]);
  });

  test('a video published from the feed composer shows in the reels grid at once', () => {
    const { controller } = controllerFor(user({ id: 7 }));
    controller.reels.push(reel(5, { is_pinned: 1 }), reel(6));
    // Type 3 with a video belongs to the reels grid even though it was published as 'feed'. It
    // goes behind pinned reel 5 and ahead of 6.
    controller.onAddPost(Post.fromJson({ id: 9, post_type: 3, video: '/v/9.mp4' }), 'feed');
    expect(controller.reels.map((post) => post.id)).toEqual([5, 9, 6]);
  });

  test("the own profile is reached as the composer's and the post page's lists: a publish joins, a delete leaves", () => {
    const self = user({ id: SELF });
    self.stories = [Story.fromJson({ id: 40, user_id: SELF }), Story.fromJson({ id: 41, user_id: SELF })];
    const { controller } = controllerFor(self, {}, { isDashboard: true });
    controller.posts.push(Post.fromJson({ id: 3, post_type: 4 }));
    controller.reels.push(reel(5), reel(6));
    registerOwnProfile(controller);
    // The lookup uses the OwnProfilePosts class, not the controller's, to show that
    // registerOwnProfile makes the controller available under both.
    const lists = Registry.maybeFind(OwnProfilePosts, OWN_PROFILE_TAG);
    lists?.onAddPost(reel(8), 'reel');
    lists?.onAddPost(Post.fromJson({ id: 9, post_type: 4 }), 'feed');
    // The removal names only an id, without saying which list holds it. Reel 5 leaves while reel 6
    // and the new reel 8 stay.
    lists?.onRemovePost(5);
    expect(controller.reels.map((post) => post.id)).toEqual([8, 6]);
    expect(controller.posts.map((post) => post.id)).toEqual([9, 3]);
    lists?.onRemoveStory(40);
    expect(controller.user?.stories?.map((story) => story.id)).toEqual([41]);
    // The registry outlives the test and holds two entries for this controller, so both are
    // deleted; otherwise a later lookup would still find it.
    Registry.delete(OwnProfilePosts, { tag: OWN_PROFILE_TAG });
    Registry.delete(ProfileScreenController, { tag: OWN_PROFILE_TAG });
  });

  test("a visitor's achievements send no dashboard request; the own profile keeps completed ones", async () => {
    const visitor = controllerFor(user({ id: 7 }));
    await visitor.controller.loadProChallengesIfNeeded();
    expect(visitor.calls.fetchDashboard).not.toHaveBeenCalled();

    // isDashboard is not set: showing the session's own id is enough for the challenges to be
    // requested.
    const own = controllerFor(user({ id: SELF }), {
      // The boolean true and the text 'TRUE' count as completed; false and the number 2 do not.
      // Challenge 5, which has title and is_completed instead of title_key and completed, is
      // dropped, as is the bare string 'x'. The ids of the kept ones come out as text.
      fetchDashboard: async () => ({
        challenges: [
          { id: 1, title_key: 'a', completed: true },
          { id: 2, title_key: 'b', completed: false },
          { id: 3, title_key: 'c', completed: 'TRUE' },
          { id: 4, title_key: 'd', completed: 2 },
          { id: 5, title: 'e', is_completed: true },
          'x',
        ] as ApiJsonObject[],
      }),
    });
    await own.controller.loadProChallengesIfNeeded();
    expect(own.controller.proChallenges.map((challenge) => [challenge.id, challenge.titleKey])).toEqual([
      ['1', 'a'],
      ['3', 'c'],
    ]);
  });

  test('a refresh reloads both grids from their first page and forces the challenges', async () => {
    const { controller, calls } = controllerFor(user({ id: SELF }));
    await controller.loadProChallengesIfNeeded();
    await controller.onRefresh();
    // A null cursor asks for the first page. Type 3 is in both requests, which is why one such
    // post can appear in either grid.
    expect(calls.fetchUserPosts).toHaveBeenCalledWith(null, '2,3,4', SELF);
    expect(calls.fetchUserPosts).toHaveBeenCalledWith(null, '1,3', SELF);
    // One request comes from the first load and one from the refresh, which asks again although
    // the challenges are already loaded.
    expect(calls.fetchDashboard).toHaveBeenCalledTimes(2);
  });

  test('ensureContentSectionLoaded asks once per section; changing to the shown section loads nothing', () => {
    const { controller, calls } = controllerFor(user({ id: 7 }));
    // Section 0 is the one shown from the start, so this is no change and must not load. The two
    // calls below run without an await between them, so the second arrives while the first request
    // is still open.
    controller.onContentSectionChanged(0);
    expect(calls.fetchUserPosts).not.toHaveBeenCalled();
    controller.ensureContentSectionLoaded(0);
    controller.ensureContentSectionLoaded(0);
    expect(calls.fetchUserPosts).toHaveBeenCalledTimes(1);
  });
});

describe('actions', () => {
  test('a follow reuses the holder a reel overlay registered; the count moves once', async () => {
    const follow = vi.fn(async () => ({ status: true }));
    // Registered under the user's id as text before the profile exists, so the controller has to
    // find this holder and use its follow stub. Both sides then read one count, which goes from 4
    // to 5 and not to 6.
    const overlay = followControllers.hold(
      '7',
      () =>
        new FollowController(user({ id: 7, follower_count: 4 }), {
          follow,
          subscribe: async () => undefined,
        }),
    );
    const { controller } = controllerFor(user({ id: 7, follower_count: 4 }));
    await controller.followUnFollowUser();
    expect(follow).toHaveBeenCalledTimes(1);
    expect(controller.user).toMatchObject({ isFollowing: true, followerCount: 5 });
    expect(overlay.user?.followerCount).toBe(5);
    expect(controller.isFollowBusy).toBe(false);
    // followControllers is shared between tests, so the hold is given back under the same key.
    followControllers.release('7');
  });

  test('a failed follow changes nothing and can be tried again at once', async () => {
    const follow = vi.fn(async () => ({ status: false }));
    // The holder starts with a null user, so the user and the count of 2 can only come from the
    // profile.
    followControllers.hold('8', () => new FollowController(null, { follow }));
    const { controller } = controllerFor(user({ id: 8, follower_count: 2 }));
    await controller.followUnFollowUser();
    expect(controller.user).toMatchObject({ isFollowing: false, followerCount: 2 });
    // A second tap must send a second request, which shows that a refused follow does not leave
    // the controller busy.
    await controller.followUnFollowUser();
    expect(follow).toHaveBeenCalledTimes(2);
    followControllers.release('8');
  });

  test('own-only operations do nothing on another profile, even when called', async () => {
    // The user has a cover at index 0, so the delete is turned down because the profile is not the
    // viewer's and not because there is nothing to delete.
    const other = user({ id: 7, cover_photos: [{ id: 3, url: 'https://m/c.jpg', sort_order: 0 }] });
    const { controller, calls } = controllerFor(other);
    controller.onAvatarCameraBadgeTap();
    await controller.pickAndUploadCoverPhoto();
    await controller.deleteCoverPhotoAt(0);
    await controller.pickAndUpdateProfilePhoto();
    expect(calls.pickImage).not.toHaveBeenCalled();
    expect(calls.confirm).not.toHaveBeenCalled();
    expect(calls.deleteCover).not.toHaveBeenCalled();
  });

  test('deleting the last cover applies the empty list', async () => {
    const own = user({ id: SELF, cover_photos: [{ id: 3, url: 'https://m/c.jpg', sort_order: 0 }] });
    const { controller } = controllerFor(own);
    // The deleteCover stub answers with an empty list. That has to be taken as the new state, not
    // as a missing answer, and the single coverPhoto must become null along with it.
    await controller.deleteCoverPhotoAt(0);
    expect(controller.user?.coverPhotos).toEqual([]);
    expect(controller.user?.coverPhoto).toBeNull();
  });

  test('a refused unfreeze keeps the profile frozen; an accepted one clears it', async () => {
    // The first call is refused and the second accepted, so the flag must follow the server's
    // answer and not the tap.
    const unfreeze = vi.fn().mockResolvedValueOnce({ status: false }).mockResolvedValueOnce({ status: true });
    const { controller } = controllerFor(user({ id: 7, is_freez: 1 }), { unfreeze });
    await controller.freezeUnfreezeUser();
    expect(controller.user?.isFreez).toBe(1);
    await controller.freezeUnfreezeUser();
    expect(controller.user?.isFreez).toBe(0);
  });

  test('a details answer asked for before an accepted unfreeze does not freeze the profile again', async () => {
    let answer!: (user: User) => void;
    const fetchUserDetails = vi
      .fn<ProfileScreenDeps['fetchUserDetails']>()
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce(user({ id: 7, is_freez: 1, fullname: 'Frozen again' }));
    const unfreeze = vi.fn().mockResolvedValue({ status: true });
    const { controller } = controllerFor(user({ id: 7, is_freez: 1 }), { fetchUserDetails, unfreeze });
    const opening = controller.fetchUserDetail();

    await controller.freezeUnfreezeUser();
    // This answer was asked for before the unfreeze, so its is_freez of 1 is out of date. Its name
    // is still applied, but the profile stays unfrozen.
    answer(user({ id: 7, is_freez: 1, fullname: 'Fresh' }));
    await opening;
    expect(controller.user?.fullname).toBe('Fresh');
    expect(controller.user?.isFreez).toBe(0);

    // A reload asked for after it shows what the server says now.
    await controller.fetchUserDetail();
    expect(controller.user?.fullname).toBe('Frozen again');
    expect(controller.user?.isFreez).toBe(1);
  });

  test('a details answer that lands while the unfreeze is on its way is unfrozen once it is accepted', async () => {
    let answer!: (user: User) => void;
    const fetchUserDetails = vi
      .fn<ProfileScreenDeps['fetchUserDetails']>()
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Holds the unfreeze open, so that the details answer can land between the tap and its
    // acceptance.
    let accept!: (status: { status: boolean }) => void;
    const unfreeze = vi.fn(() => new Promise<{ status: boolean }>((resolve) => (accept = resolve)));
    const { controller } = controllerFor(user({ id: 7, is_freez: 1 }), { fetchUserDetails, unfreeze });
    const opening = controller.fetchUserDetail();
    const unfreezing = controller.freezeUnfreezeUser();
    answer(user({ id: 7, is_freez: 1, fullname: 'Fresh' }));
    await opening;
    // The unfreeze is not accepted yet, so the fresh record is applied as it came, still frozen.
    expect(controller.user?.isFreez).toBe(1);
    accept({ status: true });
    await unfreezing;
    // The acceptance has to clear the flag on the user shown now. Going back to the record from
    // the time of the tap would lose the name 'Fresh'.
    expect(controller.user?.fullname).toBe('Fresh');
    expect(controller.user?.isFreez).toBe(0);
  });
});
