import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import {
  EARLY_REQUEST_SOURCE,
  FIRST_SCREEN_FONTS,
  bootStageChunks,
  chunksImportedOnce,
  commonChunk,
  earlyRequestScript,
  dataModulesAsJson,
  eagerCompileHint,
  leavingOut,
  precompressAssets,
  preloadChunksOf,
  preloadListsWithoutLoaded,
  roadChunk,
  woff2FacesOnly,
} from './scripts/build_plugins';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy';
import { productionBuildProblem } from './scripts/production_build';

const src = fileURLToPath(new URL('./src', import.meta.url));
const outDir = process.env.ZELVO_OUT_DIR ?? 'dist';
const root = fileURLToPath(new URL('.', import.meta.url));

// The first screen is the splash; a new user's next one is the login screen.
const FIRST_SCREENS: readonly [string, string] = [
  'src/screen/splash_screen/splash_screen.tsx',
  'src/screen/auth_screen/login_screen.tsx',
];

const ENTRY = 'src/main_prod.ts';
// Screens a boot may load before the stages past its first screen: the login screen's sheets (while it
// idles) and the splash's intro. What they import stays out of those stages' chunks.
const BOOT_SIDE_SCREENS = [
  'src/screen/auth_screen/registration_screen.tsx',
  'src/screen/auth_screen/forget_password_sheet.tsx',
  'src/screen/splash_screen/splash_skip_intro_screen.tsx',
];
const PUSH_WORKER = 'src/push_worker.ts';
// The platform's request and sign-in clients, which the entry imports as it makes the platform.
const PLATFORM_CLIENTS = ['src/platform/http/browser.ts', 'src/platform/auth/browser.ts'];
// What every boot imports the moment the entry has run (those clients, the splash's controller with
// the boot's lazy loads): preloaded with the entry, not fetched after it.
const BOOT_ROAD_CODE = [...PLATFORM_CLIENTS, 'src/screen/splash_screen/splash_screen_controller.ts'];
// What start-up and the splash load lazily on every boot, before its first screen takes a tap.
const BOOT_LAZY = [
  'src/common/diagnostics/audio_live_diag.ts',
  'src/ui_kit_load.ts',
  'src/ui_kit_services.ts',
  'src/common/service/api/user_service.ts',
  'src/common/service/content/content_priority_gate.ts',
  'src/common/service/content/content_service.ts',
  'src/common/manager/network_image_loader.ts',
  'src/common/manager/app_image_cache_manager.ts',
  'src/common/manager/cosmetic_video_cache_manager.ts',
  'src/screen/splash_screen/language_table_download.ts',
  'src/common/service/ui_feedback_sounds.ts',
  'src/app_update_prompts.ts',
  'src/common/design_system/boot_fonts.ts',
];
// What every boot loads lazily only once the screen after the splash has taken taps (the incoming-call
// hook with the push display it shares with the worker, the media device): kept apart from the boot's
// lazy chunk, which the splash's decision waits for.
const BOOT_IDLE = ['src/common/service/chat/chat_incoming_call_manager.ts', 'src/platform/media/browser.ts'];
const DASHBOARD = [
  'src/screen/dashboard_screen/dashboard_screen.tsx',
  'src/screen/live_stream/live_stream_search_screen.tsx',
];
const PUSH_ROAD = [
  'src/common/service/notification/firebase_notification_manager.ts',
  'src/common/service/announcement/global_gift_announcement_controller.ts',
  'src/common/livestreaming/zego_engine_bootstrap.ts',
];
const PAST_BOOT = [
  'src/cosmetics_install.tsx',
  'src/coin_recharge_prompt_install.tsx',
  'src/plus_request_install.ts',
  'src/common/design_system/later_fonts.ts',
  // The signer of stored media: the boot's screens show none.
  'src/common/service/api/media_resolve.ts',
  // The store check with its dialogs: the first runs seconds past the boot's decision.
  'src/app_update_checks.ts',
];
// What every boot loads, in the order it loads it, a chunk per stage: the entry's code with the splash
// (one chunk: split automatically, it was cut along what the dashboard's chunk shares with it), the
// platform's clients, start-up's and the splash's lazy loads with what the login screen shares with
// them, the login screen with what only it draws, the kit's icons, the push manager the first screen
// makes once it idles (with what every boot loads once it is over), and the installs every screen past
// the boot waits for. Stages that every boot loads before its first screen share a chunk: each file
// more in the page's head is one more request, answer and module to finish before the entry runs.
// What the push worker imports of a stage goes in a chunk beside it: importing the boot's chunk, the
// worker would run the page's start-up, and fail. The style modules of the stages every boot loads
// before its first screen go in the entry's style sheet: one file the page links, instead of a sheet
// per stage to preload and then apply, one at a time, while the entry evaluates.
const BOOT_STAGES = bootStageChunks(
  root,
  [
    // With the screens' diagnostics scope, which both first screens draw (alone it was a file of 0.3 kB).
    { name: 'boot', modules: [ENTRY, 'src/common/diagnostics/screen_diag_scope.tsx'] },
    { name: 'boot', modules: [FIRST_SCREENS[0]], stylesIn: 'boot' },
    // The worker makes the same clients: what it imports of them goes in its file of the lazy loads.
    { name: 'boot_lazy', modules: PLATFORM_CLIENTS, workerChunk: 'boot_lazy_worker' },
    // What the login screen shares with every boot's lazy loads and the dashboard, apart from what
    // only it draws: a signed-in boot does not run the login screen's own code.
    {
      name: 'boot_lazy',
      modules: [FIRST_SCREENS[1]],
      ownChunks: true,
      sharedWith: [...BOOT_LAZY, ...DASHBOARD, 'src/common/design_system/zelvo_icons.tsx'],
      stylesIn: 'boot',
      workerChunk: 'boot_lazy_worker',
    },
    { name: 'login_road', modules: [FIRST_SCREENS[1]], stylesIn: 'boot' },
    { name: 'boot_lazy', modules: BOOT_LAZY, stylesIn: 'boot' },
    { name: 'boot_idle', modules: BOOT_IDLE },
    // The kit's icon set: the login screen's sheets bring it while it idles, the dashboard draws it.
    { name: 'kit_icons', modules: ['src/common/design_system/zelvo_icons.tsx'] },
    // The push manager the first screen makes once it idles, with the live engine's bootstrap, which
    // every boot loads once it is over: one file, as a signed-in user's dashboard imports both. What the
    // worker shares with the push manager goes beside what it shares with the incoming-call hook.
    {
      name: 'push_road',
      modules: PUSH_ROAD,
      notWith: BOOT_SIDE_SCREENS,
      workerChunk: 'boot_idle_worker',
    },
    {
      name: 'past_boot',
      modules: PAST_BOOT,
      notWith: BOOT_SIDE_SCREENS,
    },
  ],
  PUSH_WORKER,
);
// React, React DOM and the scheduler in a file of their own, which an update of the app's code leaves
// cached. React DOM makes Errors as its module is evaluated; with a debugger attached (DevTools, the
// browser tests) V8 parses every caller on their stack again for source positions, a file's top level as
// the whole file. So the module that first requires it is a file of its own, a few lines long.
const BOOT_REACT = { name: 'boot_react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ };
const BOOT_REACT_ROOT = { name: 'boot_react_root', test: /[\\/]src[\\/]react_dom_root\.ts$/ };
// A signed-in user's first screen with its first tab, which it always shows, beyond what the boot and
// the UI kit's services have loaded (the screens past the boot load through their own table).
const DASHBOARD_CHUNK = roadChunk('dashboard_road', root, {
  modules: DASHBOARD,
  loadedBefore: [ENTRY, ...FIRST_SCREENS, 'src/ui_kit_services.ts'],
  later: ['src/app_screens_later.ts'],
  // What it imports of code other screens may load first, with what it loads at once beside it (the
  // session's jobs, the room preload, the money layers): one chunk, not one per way they are shared.
  shared: {
    name: 'dashboard_shared',
    modules: [
      'src/screen/dashboard_screen/signed_in_session.ts',
      'src/common/lottie/lottie_cdn_bootstrap.ts',
      'src/common/service/announcement/vip_live_announcement_controller.ts',
      'src/screen/live_stream/live_core/overlays/live_reveal_overlay_host.tsx',
      'src/common/service/gift/gift_fullscreen_reveal_overlay.ts',
    ],
    notWith: [PUSH_WORKER, ...BOOT_SIDE_SCREENS],
  },
});

// What the dashboard shares with the boot's side screens beyond what every boot loads before it (the
// content links' router, the remote pictures): one file on either road instead of one per module group.
const DASHBOARD_SIDE_CHUNK = commonChunk('dashboard_side', root, {
  modules: DASHBOARD,
  with: BOOT_SIDE_SCREENS,
  loadedBefore: [ENTRY, ...FIRST_SCREENS, 'src/ui_kit_services.ts', ...PUSH_ROAD, ...PAST_BOOT, PUSH_WORKER],
});

// The other tabs' controllers, which the dashboard's first frame does not run: one chunk for the first
// tab change (or the jobs after the first idle) rather than one per way the tabs share their code.
const DASHBOARD_TABS_CHUNK = roadChunk('dashboard_tabs', root, {
  modules: ['src/screen/message_screen/index.ts', 'src/screen/profile_screen/index.ts'],
  loadedBefore: [ENTRY, ...FIRST_SCREENS, 'src/ui_kit_services.ts', ...DASHBOARD],
  later: ['src/app_screens_later.ts'],
});

// What the entry page preloads: its first screens, and what every boot imports once the entry has run.
const PAGE_PRELOADS = [...FIRST_SCREENS, ...BOOT_ROAD_CODE];
const PRELOAD_LISTS = preloadListsWithoutLoaded(PAGE_PRELOADS);

export default defineConfig(({ mode }) => {
  // The build's own settings, as the app reads them (variables of the environment win).
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const production = (env.VITE_PRODUCTION ?? '').trim().toLowerCase() === 'true';
  // A production build that would only show the configuration error, or carry stand-in settings, stops here.
  const problem = production ? productionBuildProblem(env) : null;
  if (problem !== null) {
    // One line, not a stack: the settings are wrong, not the build.
    const refused = new Error(problem);
    refused.stack = problem;
    throw refused;
  }
  return {
    plugins: [
      dataModulesAsJson(),
      react(),
      // Before the preloads: the page then lists no preload of the file it runs first.
      earlyRequestScript(env),
      preloadChunksOf(PAGE_PRELOADS, FIRST_SCREEN_FONTS),
      eagerCompileHint(),
      PRELOAD_LISTS.plugin,
      // After the compile hint and Vite's own rewrites of the final chunks.
      chunksImportedOnce(),
      precompressAssets(() => outDir),
      contentSecurityPolicyPlugin(env),
    ],
    css: { postcss: { plugins: [woff2FacesOnly()] } },
    resolve: { alias: { '@': src } },
    // Production builds leave out every stand-in client and the test hooks.
    define: { __ZELVO_STANDIN_CODE__: JSON.stringify(!production) },
    build: {
      outDir,
      manifest: true,
      modulePreload: { resolveDependencies: PRELOAD_LISTS.resolveDependencies },
      // A production build publishes no map of its sources.
      sourcemap: !production,
      rolldownOptions: {
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          push_worker: fileURLToPath(new URL(`./${PUSH_WORKER}`, import.meta.url)),
          // The page runs it ahead of the entry; the HTTP client imports the same file.
          early_request: fileURLToPath(new URL(`./${EARLY_REQUEST_SOURCE}`, import.meta.url)),
        },
        output: {
          // The service worker must keep a fixed address to be registered.
          entryFileNames: (chunk) =>
            chunk.name === 'push_worker' ? 'push_worker.js' : 'assets/[name]-[hash].js',
          codeSplitting: {
            groups: [
              { ...BOOT_REACT, priority: 3 },
              // After React's own group, which keeps React DOM; before the boot's, which would take it.
              { ...BOOT_REACT_ROOT, priority: 2 },
              { ...BOOT_STAGES, priority: 1 },
              DASHBOARD_CHUNK,
              DASHBOARD_SIDE_CHUNK,
              DASHBOARD_TABS_CHUNK,
            ].map((group) => leavingOut(group, root, [EARLY_REQUEST_SOURCE])),
          },
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test_setup.ts'],
      restoreMocks: true,
    },
  };
});
