/** Test hooks of stand-in builds, on window.__zelvoDev; production builds never install them. */
import { navigation } from '@/common/navigation/navigation';
import { Loggers } from '@/common/diagnostics/loggers';
import { lazyScreen } from '@/common/navigation/lazy_screen';

// Loaded only when opened, so the gallery never weighs on the app's first screen.
const designGallery = lazyScreen<object>(
  'DesignGalleryScreen',
  () => import('@/screen/design_gallery/design_gallery_screen'),
);

function CrashingView(): never {
  throw new Error('dev hook: a view that fails to build');
}

export interface ZelvoDevHooks {
  showCrashingView(): void;
  memoryLogs(): string;
  currentRoute(): string;
  /** Opens the design-system gallery. */
  openGallery(): void;
}

export function installDevHooks(): void {
  const hooks: ZelvoDevHooks = {
    showCrashingView: () =>
      void navigation.push({ typeName: 'CrashingView', render: () => <CrashingView /> }),
    memoryLogs: () => Loggers.memoryLogs(),
    currentRoute: () => navigation.currentRouteName,
    openGallery: () => void navigation.push(designGallery({}), { name: '/design-gallery', transition: 'zelvo' }),
  };
  (globalThis as { __zelvoDev?: ZelvoDevHooks }).__zelvoDev = hooks;
}
