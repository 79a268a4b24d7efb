/** Labels of what is on screen (route, screen, live host scope) for error reports and frame lines. */
import { installPerfLiveScope } from '@/common/diagnostics/perf_log';
import { Loggers } from './loggers';
import { StartupTrace } from './startup_trace';

/** What the UI layer knows of a failure. */
export interface ErrorDetails {
  /** The exception in its text form, e.g. "TypeError: x is undefined". */
  exception: string;
  stack?: string;
  /** The part of the UI layer that reported it, e.g. "react render". */
  library: string;
  context?: string;
}

type Id = string | number | null | undefined;

function idText(id: Id): string | undefined {
  return id === null || id === undefined ? undefined : String(id);
}

/** The scope of the live host screen that is shown. */
export class LiveUiDiag {
  private static currentRole: string | undefined;
  private static currentRoomId: string | undefined;
  private static currentHostId: string | undefined;
  private static currentMountGeneration = 0;
  private static currentBuildErrorCount = 0;

  private constructor() {}

  static get role(): string | undefined {
    return LiveUiDiag.currentRole;
  }

  static get roomId(): string | undefined {
    return LiveUiDiag.currentRoomId;
  }

  static get hostId(): string | undefined {
    return LiveUiDiag.currentHostId;
  }

  static get mountGeneration(): number {
    return LiveUiDiag.currentMountGeneration;
  }

  static get buildErrorCount(): number {
    return LiveUiDiag.currentBuildErrorCount;
  }

  static get hasScope(): boolean {
    return LiveUiDiag.currentRole !== undefined;
  }

  static setScope(hostId: Id, roomId: Id): void {
    LiveUiDiag.currentMountGeneration++;
    LiveUiDiag.updateScope(hostId, roomId);
  }

  static updateScope(hostId: Id, roomId: Id): void {
    LiveUiDiag.currentRole = 'host';
    LiveUiDiag.currentRoomId = idText(roomId);
    LiveUiDiag.currentHostId = idText(hostId);
  }

  static clearScope(): void {
    LiveUiDiag.currentRole = undefined;
    LiveUiDiag.currentRoomId = undefined;
    LiveUiDiag.currentHostId = undefined;
  }

  static get scopeLabel(): string {
    return (
      `[LiveUI][${LiveUiDiag.currentRole ?? 'none'}] room=${LiveUiDiag.currentRoomId ?? '?'}` +
      ` hostId=${LiveUiDiag.currentHostId ?? '?'} mountGen=${LiveUiDiag.currentMountGeneration}`
    );
  }

  static logError(error: unknown, stack: unknown, where: string): void {
    Loggers.errorWithStack(error, stack, `${LiveUiDiag.scopeLabel} where=${where}`);
  }

  static logBuildFailure(details: ErrorDetails): void {
    if (!LiveUiDiag.hasScope) return;
    LiveUiDiag.currentBuildErrorCount++;
    Loggers.error(
      `[LiveUI][BUILD_ERROR] ${LiveUiDiag.scopeLabel} section=unknown` +
        ` buildErrorCount=${LiveUiDiag.currentBuildErrorCount} library=${details.library}` +
        ` exception=${details.exception}\n${details.stack ?? ''}`,
    );
  }

  /** Kept for the live room's callers; a snapshot adds nothing to the logs today. */
  static logControllerSnapshot(_controller: unknown): void {}

  static resetForTests(): void {
    LiveUiDiag.clearScope();
    LiveUiDiag.currentMountGeneration = 0;
    LiveUiDiag.currentBuildErrorCount = 0;
  }
}

/** The labels of the current route and screen. */
export class AppUiDiag {
  private static currentRoute: string | undefined;
  private static currentScreen: string | undefined;

  private constructor() {}

  static get route(): string | undefined {
    return AppUiDiag.currentRoute;
  }

  static get screen(): string | undefined {
    return AppUiDiag.currentScreen;
  }

  /** A blank name keeps the previous route label. */
  static setRoute(name: string): void {
    const trimmed = name.trim();
    if (trimmed !== '') AppUiDiag.currentRoute = trimmed;
  }

  /** A blank name clears the screen label. */
  static setScreen(name: string): void {
    const trimmed = name.trim();
    AppUiDiag.currentScreen = trimmed === '' ? undefined : trimmed;
  }

  /** Clears the screen label only while it still names `name`, so a newer screen keeps its label. */
  static clearScreenIfCurrent(name: string): void {
    if (AppUiDiag.currentScreen !== undefined && AppUiDiag.currentScreen === name.trim()) {
      AppUiDiag.currentScreen = undefined;
    }
  }

  static get scopeLabel(): string {
    return (
      `[AppUI] route=${AppUiDiag.currentRoute ?? '?'} screen=${AppUiDiag.currentScreen ?? '?'}` +
      ` bootId=${StartupTrace.bootId ?? 'unset'}` +
      (LiveUiDiag.hasScope ? ` live=${LiveUiDiag.scopeLabel}` : '')
    );
  }

  static resetForTests(): void {
    AppUiDiag.currentRoute = undefined;
    AppUiDiag.currentScreen = undefined;
  }
}

installPerfLiveScope(() => ({ role: LiveUiDiag.role, roomId: LiveUiDiag.roomId }));
