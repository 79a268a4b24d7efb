/** Test hooks of stand-in builds, on window.__zelvoDev; production builds never install them. */
import { navigation } from '@/common/navigation/navigation';
import { Loggers } from '@/common/diagnostics/loggers';
import { lazyScreen } from '@/common/navigation/lazy_screen';
import { platform } from '@/platform/platform';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { SessionManager } from '@/common/manager/session_manager';
import { LoginMethod, UserService } from '@/common/service/api/user_service';
import { AppRoutes } from '@/common/navigation/app_pages';
import { Screens } from '@/common/navigation/screens';
import { LOGIN_ROUTE } from '@/common/manager/session_logout_coordinator';

// Loaded only when opened, so the gallery never weighs on the app's first screen.
const designGallery = lazyScreen<object>(
  'DesignGalleryScreen',
  () => import('@/screen/design_gallery/design_gallery_screen'),
);

/** Signs in at the server as the sign-in controller does, then waits until the session is on storage. */
async function signIn(identity: string, password: string): Promise<boolean> {
  const sessions = platform().keyValue;
  await sessions.open(CONTAINER_SESSION);
  const service = UserService.instance;
  const trimmed = identity.trim();
  // An e-mail signs in through Firebase first, which stand-in builds lack: the service refuses it.
  const user = trimmed.includes('@')
    ? await service.logInUser('', null, '', trimmed, LoginMethod.email)
    : await service.logInFakeUser('', trimmed, LoginMethod.email, password.trim());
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
  /** Shows the login screen alone, as the splash boot does for a signed-out user. */
  openLogin(): void;
  showCrashingView(): void;
  memoryLogs(): string;
  currentRoute(): string;
  /** Opens the design-system gallery. */
  openGallery(): void;
  /** Signs in through the user service; true when the session is signed in and stored. */
  signIn(identity: string, password: string): Promise<boolean>;
  /** The session store now; a signed-in session without its bearer in memory starts hydrating it. */
  session(): { isLogin: boolean; userId: number; hasBearer: boolean };
  /** Shows the dashboard route alone, as the splash boot does for a signed-in user. */
  openDashboard(): void;
}

export function installDevHooks(): void {
  const hooks: ZelvoDevHooks = {
    openLogin: () => void navigation.offAll(Screens.login({}), { name: LOGIN_ROUTE, transition: 'zelvo' }),
    showCrashingView: () =>
      void navigation.push({ typeName: 'CrashingView', render: () => <CrashingView /> }),
    memoryLogs: () => Loggers.memoryLogs(),
    currentRoute: () => navigation.currentRouteName,
    openGallery: () =>
      void navigation.push(designGallery({}), { name: '/design-gallery', transition: 'zelvo' }),
    signIn,
    session: sessionState,
    openDashboard: () => navigation.offAllNamed(AppRoutes.dashboard),
  };
  (globalThis as { __zelvoDev?: ZelvoDevHooks }).__zelvoDev = hooks;
}
