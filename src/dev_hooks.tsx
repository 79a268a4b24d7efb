/**
 * The test hooks' code, loaded with a hook's first call: the part of `__zelvoDev` that start-up never
 * waits for (`dev_hooks_install` puts the hooks on the page before start-up).
 */
import { when } from 'mobx';
import { navigation } from '@/common/navigation/navigation';
import { Loggers } from '@/common/diagnostics/loggers';
import '@/common/manager/session_records';
import { platform } from '@/platform/platform';
import type { RtcEngine } from '@/platform/rtc_engine';
import type { DocumentStore } from '@/platform/document_store';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import { createAppContainer } from '@/common/manager/app_container';
import { Setting } from '@/model/general/setting';
import { AppRoutes } from '@/common/navigation/app_pages';
import { preloadScreen, Screens } from '@/common/navigation/screens';
import { LOGIN_ROUTE } from '@/common/manager/session_logout_coordinator';
import type { SoundRecord } from '@/platform/sound/recording';
import { ARABIC_SCRIPT, SAME_IN_ARABIC } from '@/languages/same_in_arabic';
import { uiKitServicesReady } from './ui_kit_install';

/** A lookup the early hooks wrote down: no text in the active language, or Arabic text that is its key. */
export interface LookupMiss {
  readonly key: string;
  readonly language: string;
  readonly answer: 'fallback' | 'key' | 'sameAsKey';
}

/** What the hooks installed before start-up have recorded since. */
export interface DevHookRecords {
  lookupMisses(): Iterable<LookupMiss>;
}

/** The misses as tests read them; Arabic that is its key counts unless it is meant to stay as written. */
function describeMisses(misses: Iterable<LookupMiss>): string[] {
  const lines: string[] = [];
  for (const { key, language, answer } of misses) {
    if (answer === 'fallback') lines.push(`${language}: ${JSON.stringify(key)} fell to Arabic`);
    else if (answer === 'key') lines.push(`${language}: ${JSON.stringify(key)} has no text`);
    else if (!SAME_IN_ARABIC.has(key) && !ARABIC_SCRIPT.test(key))
      lines.push(`ar: ${JSON.stringify(key)} shows the English key`);
  }
  return lines;
}

/** The user calls, in the boot's lazy chunk: loaded with it rather than with the hooks. */
async function userService() {
  return (await import('@/common/service/api/user_service')).UserService.instance;
}

/** Signs in at the server as the sign-in controller does, then waits until the session is on storage. */
async function signIn(identity: string, password: string): Promise<boolean> {
  const sessions = platform().keyValue;
  await sessions.open(CONTAINER_SESSION);
  const [service, { LoginMethod }] = await Promise.all([
    userService(),
    import('@/common/service/api/login_method'),
  ]);
  const trimmed = identity.trim();
  // An e-mail signs in at the auth stand-in first, as the sign-in screen does; its ID token logs in.
  let user: unknown;
  if (trimmed.includes('@')) {
    const auth = platform().auth;
    const credential = await auth.signInWithEmailAndPassword(trimmed, password);
    const idToken = (await auth.currentUserIdToken()) ?? '';
    user = await service.logInUser('', credential.user.displayName, idToken, trimmed, LoginMethod.email);
  } else {
    user = await service.logInFakeUser('', trimmed, LoginMethod.email, password.trim());
  }
  await sessions.opened(CONTAINER_SESSION)?.flush();
  return user !== undefined && SessionManager.instance.isLogin();
}

function sessionState(): { isLogin: boolean; userId: number; hasBearer: boolean } {
  const session = SessionManager.instance;
  const isLogin = session.isLogin();
  // After a reload the bearer waits in the secure store until something hydrates it, as the splash boot will.
  if (isLogin && session.getAuthToken() === '')
    session.hydrateAuthTokenFromSecureStorage().catch(() => undefined);
  return { isLogin, userId: session.getUserID(), hasBearer: session.getAuthToken() !== '' };
}

function CrashingView(): never {
  throw new Error('dev hook: a view that fails to build');
}

export interface ZelvoDevHooks {
  /** The session user's balance and worn cosmetics, as the app holds them. */
  sessionUser(): { coinWallet: number | null; frameKey: string | null; bubbleKey: string | null } | null;
  /** Shows the login screen alone, as the splash boot does for a signed-out user. */
  openLogin(): void;
  showCrashingView(): void;
  memoryLogs(): string;
  currentRoute(): string;
  /** Opens the design system showcase, which holds the gallery, by its route name. */
  openGallery(): void;
  /** The sounds started since the hooks were installed (or last cleared), oldest first. */
  soundsPlayed(): SoundRecord[];
  clearSoundsPlayed(): void;
  /** Signs in through the user service; true when the session is signed in and stored. */
  signIn(identity: string, password: string): Promise<boolean>;
  /** The session store now; a signed-in session without its bearer in memory starts hydrating it. */
  session(): { isLogin: boolean; userId: number; hasBearer: boolean };
  /** Shows the dashboard route alone, as the splash boot does for a signed-in user. */
  openDashboard(): void;
  /** False while a dashboard's start-up language check may still restart the app (closing every route). */
  startupSettled(): Promise<boolean>;
  /** The staff entry: asks the server for the user's role and opens that role's panel; gives the role. */
  openStaffTools(): Promise<string>;
  /** Opens a web page in the in-app web view, with every option the callers can ask for. */
  openWebPage(url: string): Promise<void>;
  /** A camera and microphone request as the live room makes it; true when both are granted. */
  requestAvPermissions(camera: boolean, microphone: boolean): Promise<boolean>;
  /** The process's real-time engine (the loopback one in stand-in builds), for browser tests to drive. */
  rtcEngine(): RtcEngine;
  /** The page's document store (the dev server's shared one). */
  documentStore(): DocumentStore;
  /** Opens the live room of that room id on its own screen, as its host (going live) or as a viewer. */
  openLiveRoom(roomId: string, options?: { asHost?: boolean }): void;
  /** Opens the audience pager on these rooms (read from the store) at the given page. */
  openLivePager(roomIds: string[], startIndex?: number): Promise<void>;
  /** Pushes the coin wallet by its route name. */
  openCoinWallet(): void;
  /** The withdrawal request form (its entry from the agent wallet and the menus comes later). */
  openRequestWithdrawal(agentDiamond?: boolean): void;
  openWithdrawals(): void;
  /** The lookups so far that found no text in the active language, or English in Arabic; oldest first. */
  translationMisses(): string[];
  /** The signed-in user's profile update through the user service; the name the server answers. */
  updateProfile(fields: { fullname?: string; bio?: string }): Promise<string | null>;
  /** A user's details as the server answers them now (never from the service's short cache). */
  fetchUser(
    userId: number,
  ): Promise<{ id: number | null; fullname: string | null; bio: string | null } | null>;
  /** Opens the reels pager on a user's reels, loading further pages as the grid of a profile does. */
  openReels(userId: number, startIndex?: number): Promise<number>;
  /** Shows a post's card by id, with its comments and the comment field; false when the server has no such post. */
  openPostCard(postId: number): Promise<boolean>;
  /** The ids of a user's image, video and text posts, as the server lists them now. */
  userPostIds(userId: number): Promise<number[]>;
  /** Shows `count` fixture post cards in a list, or the same posts as plain text rows. */
  openPostList(count: number, plain: boolean): Promise<void>;
  /** Shows the server's posts of these ids as cards in a list, as a feed would. */
  openServerPostList(postIds: number[]): Promise<void>;
  /** Opens the post composer. */
  openComposer(): Promise<void>;
  /** Opens a user's profile page as it is pushed over the app (agents included); false for no such user. */
  openProfile(userId: number): Promise<boolean>;
  /** Opens the signed-in user's conversation with `peerId`, over whatever shows. */
  openChat(peerId: number): Promise<void>;
  /** Opens "My content" on the reels section of a profile with `count` fixture reels loaded (bench). */
  openContentHub(count: number): Promise<void>;
  /** Opens a user's profile photo preview, as the chat header will. */
  openProfilePhotoPreview(userId: number): Promise<boolean>;
  /** Opens the reel composer over a video and cover given as bytes, as the story editor hands them over. */
  openReelComposer(video: Uint8Array, cover: Uint8Array, soundId: number): Promise<void>;
  /** Asks the server to delete a post as the signed-in user would; the answer's status. */
  deletePost(postId: number): Promise<boolean>;
  /** Opens the video player screen on a post made from `json`, as a chat video message does. */
  openVideoPlayer(json: Record<string, unknown>): Promise<void>;
  /** Opens the creator camera, as the profile's story entry and its reel menu will. */
  openCamera(mode: 'post' | 'story'): Promise<void>;
  /** Opens the editor on a text story, as the camera's text mode will. */
  openTextStory(): Promise<void>;
  /** Opens the story sheet at the user of `userId` among the server's users with stories. */
  openStories(userId: number): Promise<boolean>;
  /** Opens the track page of the first explore track. */
  openAudioDetails(): Promise<boolean>;
  /** Downloads the track at `soundPath` and opens the trimming sheet on it for a window of `seconds`. */
  openTrimSheet(soundPath: string, seconds: number): Promise<void>;
  /** Opens the premium gift sheet for a receiver; as `livestream`, for the open room, with its attendee strip. */
  openGiftSheet(input: { recipientId: number; giftType?: 'none' | 'livestream' }): void;
  /** Replaces the settings' gift catalogue by `count` fixture gifts across the tabs and two packs (bench). */
  seedGiftCatalogue(count: number): void;
  /**
   * Puts `lottieCount` Lottie players and `svgaCount` full-size SVGA players over the page, playing (or,
   * with `animate` false, on still frames); answers the loaded movies' frame counts.
   */
  mountAnimations(input: {
    lottie: string;
    svga: number[];
    lottieCount: number;
    svgaCount: number;
    animate: boolean;
  }): Promise<{ lottieFrames: number[]; svgaFrames: number[] }>;
  unmountAnimations(): void;
  /** Puts a grid of `seats` occupied seats over the page, its coin pills changing ten times a second when `ticking`. */
  mountSeatGrid(seats: number, ticking: boolean): Promise<void>;
  /** Frame-to-frame times (ms) over `durationMs`. */
  frameTimes(durationMs: number): Promise<number[]>;
  /** Opens the cosmetics benchmark's chat, with an SVGA bubble skin and frames or plain. */
  openCosmeticChat(cosmetics: boolean): Promise<void>;
  /** Frame times while the benchmark's chat scrolls down by `step` pixels a frame. */
  scrollCosmeticChat(durationMs: number, step: number): Promise<number[]>;
  /** Bubble and frame movies decoded since start-up. */
  movieDecodes(): Promise<{ bubbles: number; frames: number }>;
}

/** The hooks answered at once, from what is on the page before start-up: tests read them synchronously. */
export type EarlyDevHook =
  'currentRoute' | 'soundsPlayed' | 'clearSoundsPlayed' | 'rtcEngine' | 'documentStore';

/** The hooks whose code loads with the first call of one of them. */
export type LoadedDevHooks = Omit<ZelvoDevHooks, EarlyDevHook>;

const animationCleanups: (() => void)[] = [];

async function mountAnimations(input: {
  lottie: string;
  svga: number[];
  lottieCount: number;
  svgaCount: number;
  animate: boolean;
}): Promise<{ lottieFrames: number[]; svgaFrames: number[] }> {
  const box = document.createElement('div');
  box.setAttribute('data-testid', 'animation-bench');
  box.style.cssText = 'position:fixed;inset:0;z-index:9999;display:flex;flex-wrap:wrap;pointer-events:none';
  document.body.appendChild(box);
  animationCleanups.push(() => box.remove());
  const cell = (size: string) => {
    const element = document.createElement('div');
    element.style.cssText = `width:${size};height:${size};position:relative`;
    box.appendChild(element);
    return element;
  };
  const lottieFrames = await Promise.all(
    Array.from({ length: input.lottieCount }, async () => {
      const view = platform().lottieRenderers.create();
      animationCleanups.push(view.attach(cell('96px')), () => view.dispose());
      const composition = await view.load(input.lottie);
      if (input.animate) view.play(true);
      else view.showProgress(0.55);
      return composition.endFrame - composition.startFrame;
    }),
  );
  const svgaFrames = await Promise.all(
    Array.from({ length: input.svgaCount }, async (_, index) => {
      const player = platform().svgaPlayers.create();
      animationCleanups.push(player.attach(cell('375px')), () => player.dispose());
      const blob = new Blob([new Uint8Array(input.svga)]);
      const movie = await player.load({ kind: 'blob', blob, name: `bench${index}.svga` });
      if (input.animate) player.play({ loop: true });
      else player.holdFirstFrame();
      return movie.frames;
    }),
  );
  return { lottieFrames, svgaFrames };
}

function frameTimes(durationMs: number): Promise<number[]> {
  return new Promise((resolve) => {
    const times: number[] = [];
    let last = performance.now();
    const end = last + durationMs;
    const tick = (now: number) => {
      times.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(tick);
      else resolve(times);
    };
    requestAnimationFrame(tick);
  });
}

export function createDevHooks(records: DevHookRecords): LoadedDevHooks {
  return {
    openLogin: () => void navigation.offAll(Screens.login({}), { name: LOGIN_ROUTE, transition: 'zelvo' }),
    showCrashingView: () =>
      void navigation.push({ typeName: 'CrashingView', render: () => <CrashingView /> }),
    memoryLogs: () => Loggers.memoryLogs(),
    mountAnimations,
    unmountAnimations: () => {
      for (const cleanup of animationCleanups.splice(0)) cleanup();
    },
    mountSeatGrid: async (seats, ticking) => {
      const { mountSeatGridBench } = await import('@/screen/live_stream/live_room/seat_grid_bench_view');
      animationCleanups.push(mountSeatGridBench(seats, ticking));
    },
    frameTimes,
    openCosmeticChat: async (cosmetics) => {
      const { CosmeticChatPage } = await import('@/dev_cosmetic_chat_page');
      const { addBaseURL } = await import('@/common/extensions/media_url');
      // The movie comes from the media host, as a bubble's and a frame's would.
      const movieUrl = new URL('/__bench/bubble.svga', addBaseURL('media') ?? location.href).href;
      await when(() => navigation.routes.length > 0);
      void navigation.push(
        {
          typeName: 'CosmeticChatPage',
          render: () => <CosmeticChatPage cosmetics={cosmetics} movieUrl={movieUrl} />,
        },
        { transition: 'none' },
      );
    },
    scrollCosmeticChat: (durationMs, step) => {
      const list = document.querySelector<HTMLElement>('[data-testid="cosmetic-chat-bench"]');
      let scrolling = true;
      const scroll = () => {
        if (!scrolling || !list) return;
        list.scrollTop += step;
        requestAnimationFrame(scroll);
      };
      requestAnimationFrame(scroll);
      return frameTimes(durationMs).finally(() => (scrolling = false));
    },
    movieDecodes: async () => {
      const { ChatBubbleMovieCache, FrameMovieCache } = await import('@/common/widget/svga_movie_cache');
      return { bubbles: ChatBubbleMovieCache.decodes, frames: FrameMovieCache.decodes };
    },
    openGallery: () => void navigation.toNamed(AppRoutes.designSystemShowcase),
    signIn,
    session: sessionState,
    sessionUser: () => {
      const user = SessionManager.instance.getUser();
      return user
        ? {
            coinWallet: user.coinWallet,
            frameKey: user.equippedAvatarFrameKey,
            bubbleKey: user.equippedChatBubbleKey,
          }
        : null;
    },
    openDashboard: () => navigation.offAllNamed(AppRoutes.dashboard),
    startupSettled: async () => {
      const names = navigation.routes.map((entry) => entry.name);
      if (names.includes(AppRoutes.splash)) return false;
      // A splash replaced by a test's own route still sets up the server's languages, which may switch it.
      const { SplashScreenController } = await import('@/screen/splash_screen/splash_screen_controller');
      if (SplashScreenController.languageSetups > 0) return false;
      if (!names.includes(AppRoutes.dashboard)) return true;
      const { DashboardScreenController } =
        await import('@/screen/dashboard_screen/dashboard_screen_controller');
      return Registry.maybeFind(DashboardScreenController)?.languageSettled === true;
    },
    // Loaded on use, so that the hooks add nothing to the first screen's bundle.
    openStaffTools: async () => {
      const { StaffRoleService } = await import('@/common/service/api/staff_role_service');
      const { StaffNavigation } = await import('@/common/service/navigation/staff_navigation');
      const role = await StaffRoleService.instance.refreshMyRole();
      if (role !== 'none') void StaffNavigation.openStaffPanel(role);
      return role;
    },
    openWebPage: async (url) => {
      const { AppWebViewScreen } = await import('@/common/navigation/app_web_view');
      void AppWebViewScreen.open(url, { enableZelvoBridge: true, injectAuthCookie: true });
    },
    requestAvPermissions: async (camera, microphone) => {
      await uiKitServicesReady();
      const { AvPermissionCoordinator } =
        await import('@/common/widget/permissions/av_permission_coordinator');
      return AvPermissionCoordinator.instance.ensureAvPermissions(camera, microphone);
    },
    openReels: async (userId, startIndex = 0) => {
      const { observable } = await import('mobx');
      const { PostService } = await import('@/common/service/api/post_service');
      const { PostTypeFilter } = await import('@/model/post_story/post/post_model');
      const first = await PostService.instance.fetchUserPosts(null, PostTypeFilter.reelsAndVideos, userId);
      const reels = observable.array(first?.posts ?? [], { deep: false });
      let loading: Promise<void> | undefined;
      const onLoadMore = () => {
        loading ??= (async () => {
          const page = await PostService.instance.fetchUserPosts(
            reels.at(-1)?.id,
            PostTypeFilter.reelsAndVideos,
            userId,
          );
          reels.push(...(page?.posts ?? []));
        })().finally(() => (loading = undefined));
        return loading;
      };
      void navigation.push(Screens.reels({ reels, startIndex, onLoadMore }), { transition: 'none' });
      return reels.length;
    },
    openPostCard: async (postId) => {
      const { PostService } = await import('@/common/service/api/post_service');
      // The screen's code first, and a mounted app: the root's first route replaces what came before it.
      await import('@/screen/post_screen/post_card_page');
      const post = (await PostService.instance.fetchPostById(postId)).data?.post;
      if (!post) return false;
      await when(() => navigation.routes.length > 0);
      void navigation.push(Screens.singlePost({ post }), { transition: 'none' });
      return true;
    },
    userPostIds: async (userId) => {
      const { PostService } = await import('@/common/service/api/post_service');
      const { PostTypeFilter } = await import('@/model/post_story/post/post_model');
      const page = await PostService.instance.fetchUserPosts(null, PostTypeFilter.posts, userId);
      return (page?.posts ?? []).map((post) => post.id ?? -1);
    },
    openPostList: async (count, plain) => {
      const { Post } = await import('@/model/post_story/post/post_model');
      const { postListPage } = await import('@/screen/post_screen/post_list_page');
      const posts = Array.from({ length: count }, (_, i) =>
        Post.fromJson({
          id: 10_000 + i,
          user_id: 1003,
          post_type: i % 3 === 0 ? 4 : 2,
          description: `Fixture post ${i + 1} #zelvo with @sami_beats and a few more words`,
          can_comment: 1,
          likes: i * 3,
          comments: i,
          images:
            i % 3 === 0
              ? []
              : [
                  {
                    id: 1,
                    image: `${platform().links.pageOrigin()}/__media/posters/clip_${(i % 4) + 1}.png`,
                  },
                ],
          created_at: new Date(Date.now() - i * 60_000).toISOString(),
          user: {
            id: 1003,
            fullname: 'Sami Beats',
            username: 'sami_beats',
            profile_photo: `${platform().links.pageOrigin()}/__media/posters/clip_2.png`,
          },
        }),
      );
      void navigation.push(postListPage(posts, plain), { transition: 'none' });
    },
    openServerPostList: async (postIds) => {
      const { PostService } = await import('@/common/service/api/post_service');
      const { postListPage } = await import('@/screen/post_screen/post_list_page');
      const answers = await Promise.all(postIds.map((id) => PostService.instance.fetchPostById(id)));
      const posts = answers.flatMap((answer) => (answer.data?.post ? [answer.data.post] : []));
      await when(() => navigation.routes.length > 0);
      void navigation.push(postListPage(posts), { transition: 'none' });
    },
    openComposer: async () => {
      await preloadScreen('createFeed');
      void navigation.push(Screens.createFeed({}), { transition: 'none' });
    },
    openChat: async (peerId) => {
      const [{ openConversation }, { peerThread }] = await Promise.all([
        import('@/screen/message_screen/message_screen'),
        import('@/common/chat/peer_thread'),
      ]);
      await when(() => navigation.routes.length > 0);
      openConversation(peerThread(peerId));
    },
    openProfile: async (userId) => {
      const user = await (
        await userService()
      ).fetchUserDetails({
        userId,
        useCurrentUserWhenIdMissing: false,
      });
      if (!user) return false;
      await when(() => navigation.routes.length > 0);
      void navigation.push(Screens.profile({ user, isOwnProfileTab: false }), { transition: 'none' });
      return true;
    },
    openContentHub: async (count) => {
      const { Post } = await import('@/model/post_story/post/post_model');
      const { User } = await import('@/model/user_model/user_model');
      const { ProfileScreenController } = await import('@/screen/profile_screen/profile_screen_controller');
      const { openContentHub } = await import('@/screen/profile_screen/profile_content_hub');
      const origin = platform().links.pageOrigin();
      const controller = new ProfileScreenController(User.fromJson({ id: 1003, fullname: 'Sami Beats' }), {
        container: createAppContainer(),
        deps: { fetchUserPosts: () => Promise.resolve(null) },
      });
      controller.reels.push(
        ...Array.from({ length: count }, (_, i) =>
          Post.fromJson({
            id: 20_000 - i,
            user_id: 1003,
            post_type: 1,
            video: `${origin}/__media/reels/${i + 1}/clip_${(i % 4) + 1}.mp4`,
            thumbnail: `${origin}/__media/posters/clip_${(i % 4) + 1}.png`,
            views: i,
          }),
        ),
      );
      controller.reelsRequested = true;
      controller.onContentSectionChanged(1);
      await when(() => navigation.routes.length > 0);
      openContentHub(controller);
    },
    openProfilePhotoPreview: async (userId) => {
      await uiKitServicesReady();
      const { UserService } = await import('@/common/service/api/user_service');
      const { openProfilePhotoPreview } =
        await import('@/common/widget/profile_photo_preview/profile_photo_preview');
      const user = await UserService.instance.fetchUserDetails({
        userId,
        useCurrentUserWhenIdMissing: false,
      });
      if (!user) return false;
      await when(() => navigation.routes.length > 0);
      void openProfilePhotoPreview(user);
      return true;
    },
    openReelComposer: async (video, cover, soundId) => {
      await preloadScreen('createFeed');
      const { Music, SelectedMusic } = await import('@/model/post_story/music/music_model');
      const media = platform().media;
      const clip = media.writeFile('files/dev_reel.mp4', new Blob([video.slice()]), 'video/mp4');
      const thumb = media.writeFile('files/dev_reel_cover.png', new Blob([cover.slice()]), 'image/png');
      const music = Music.fromJson({ id: soundId, title: 'Dev tune' });
      const postStoryContent = {
        videoPath: clip.path,
        thumbnailPath: thumb.path,
        duration: 5,
        selectedMusic: new SelectedMusic(music, 0, '', 0),
      };
      void navigation.push(Screens.createFeed({ createFeedType: 'reel', postStoryContent }), {
        transition: 'none',
      });
    },
    deletePost: async (postId) => {
      const { PostService } = await import('@/common/service/api/post_service');
      return (await PostService.instance.deletePost(postId)).status === true;
    },
    openVideoPlayer: async (json) => {
      const { Post } = await import('@/model/post_story/post/post_model');
      void navigation.push(Screens.videoPlayer({ post: Post.fromJson(json) }), { transition: 'none' });
    },
    openCamera: async (mode) => {
      await preloadScreen('camera');
      await when(() => navigation.routes.length > 0);
      void navigation.push(Screens.camera({ mode }), { transition: 'none' });
    },
    openTextStory: async () => {
      await preloadScreen('cameraEdit');
      await when(() => navigation.routes.length > 0);
      void navigation.push(
        Screens.cameraEdit({
          content: { content: '', type: 'storyText', duration: 5, thumbnail: '', selectedMusic: null },
        }),
        { transition: 'none' },
      );
    },
    openStories: async (userId) => {
      const { StorySheetOpener } = await import('@/screen/story_view_screen/story_sheet_opener');
      await when(() => navigation.routes.length > 0);
      return StorySheetOpener.presentForUserId(userId);
    },
    openAudioDetails: async () => {
      const { PostService } = await import('@/common/service/api/post_service');
      await preloadScreen('audioDetails');
      const [music] = await PostService.instance.fetchMusicExplore(null);
      if (!music) return false;
      await when(() => navigation.routes.length > 0);
      void navigation.push(Screens.audioDetails({ music }), { transition: 'none' });
      return true;
    },
    openGiftSheet: ({ recipientId, giftType = 'none' }) => {
      void import('@/screen/gift_sheet/send_gift_sheet').then(({ openSendGiftSheet }) =>
        openSendGiftSheet(recipientId, { giftType }),
      );
    },
    seedGiftCatalogue: (count) => {
      const settings = SessionManager.instance.getSettings();
      if (!settings) return;
      const json = settings.toJsonWithoutCredentials();
      json['gifts'] = Array.from({ length: count }, (_, i) => ({
        id: 90_000 + i,
        name: `Bench gift ${i + 1}`,
        coin_price: 10 + ((i * 7919) % 900_000),
        gift_category: ['standard', 'premium', 'vip', 'Pack A', 'Pack B'][i % 5] ?? 'standard',
        // No picture: the stand-in serves none, and every failed load would be logged.
        image: null,
      }));
      SessionManager.instance.setSettings(Setting.fromJson(json));
    },
    openTrimSheet: async (soundPath, seconds) => {
      const [{ downloadTrack }, { openTrimSheet }, { Music, SelectedMusic }] = await Promise.all([
        import('@/common/service/music/music_download'),
        import('@/screen/music_sheet/trim_sheet_opener'),
        import('@/model/post_story/music/music_model'),
      ]);
      const music = Music.fromJson({ id: 1, title: 'Bench tone', sound: soundPath });
      const path = await downloadTrack(music);
      await when(() => navigation.routes.length > 0);
      void openTrimSheet(new SelectedMusic(music, 0, path, 0), seconds);
    },
    openLiveRoom: (roomId, options = {}) =>
      void navigation.push(Screens.liveRoom({ roomId, asHost: options.asHost === true }), {
        transition: 'cupertino',
      }),
    openLivePager: async (roomIds, startIndex = 0) => {
      const { Livestream } = await import('@/model/livestream/livestream');
      const rooms = [];
      for (const id of roomIds) {
        const data = (await platform().documentStore.collection('livestreams').doc(id).get()).data();
        if (data !== undefined) rooms.push(Livestream.fromJson(data));
      }
      void navigation.push(Screens.livePager({ rooms, startIndex }), { transition: 'cupertino' });
    },
    openCoinWallet: () => void navigation.toNamed(AppRoutes.coinWallet),
    openRequestWithdrawal: (agentDiamond = false) =>
      void navigation.push(Screens.requestWithdrawal({ agentDiamond }), { transition: 'cupertino' }),
    openWithdrawals: () => void navigation.push(Screens.withdrawals({}), { transition: 'cupertino' }),
    translationMisses: () => describeMisses(records.lookupMisses()),
    updateProfile: async (fields) =>
      (await (await userService()).updateUserDetails(fields))?.fullname ?? null,
    fetchUser: async (userId) => {
      const user = await (await userService()).fetchUserDetails({ userId, forceRefresh: true });
      return user ? { id: user.id, fullname: user.fullname, bio: user.bio } : null;
    },
  };
}
