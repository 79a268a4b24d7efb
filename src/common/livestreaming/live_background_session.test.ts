/*
 * Takes a session through background and return and checks the foreground service's mode, the
 * rebuild flag of the surfaces and the calls made on a fake room. The first test goes through
 * `attach` and the platform's lifecycle events; the others call `didChangeAppLifecycleState`
 * directly, so they can await the whole return. The service and the surface flag are shared
 * between sessions and are reset before each test.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { standinPlatform } from '@/platform/standin';
import { LiveBackgroundSession, type LiveBackgroundSessionHost } from './live_background_session';
import { LiveForegroundService } from './live_foreground_service';
import { LiveSurfaceLivenessService } from './live_surface_liveness_service';

/**
 * A viewer's room with video that is open and not minimised; a test overrides just what its case
 * is about, and the mocks record the calls the session makes back.
 */
function host(overrides: Partial<LiveBackgroundSessionHost> = {}) {
  return {
    isClosed: false,
    isHost: false,
    liveRoomId: '42',
    isDummyLive: false,
    hasVideoSurface: true,
    isMinimisedInMiniPlayer: false,
    onForegroundServiceFailure: vi.fn(),
    resumeLiveSession: vi.fn(() => Promise.resolve()),
    releaseWakeLock: vi.fn(),
    ...overrides,
  };
}

function lifecycle() {
  return standinPlatform().lifecycle;
}

beforeEach(() => {
  vi.useFakeTimers();
  LiveForegroundService.resetForTests();
  LiveSurfaceLivenessService.resetForTests();
});

test('a viewer in the background gets the audience service; back in front it resumes and stops it', async () => {
  const room = host();
  const session = new LiveBackgroundSession(room);
  session.attach();
  lifecycle().goToBackground();
  // The subscription drops the handler's promise and the service start is not awaited either, so a
  // step of 0 ms lets that pending work finish before the mode is read.
  await vi.advanceTimersByTimeAsync(0);
  expect(LiveForegroundService.mode).toBe('audience');
  expect(room.releaseWakeLock).toHaveBeenCalledOnce();
  expect(session.wasInBackground).toBe(true);

  lifecycle().returnToForeground();
  await vi.advanceTimersByTimeAsync(0);
  expect(room.resumeLiveSession).toHaveBeenCalledOnce();
  expect(LiveSurfaceLivenessService.instance.surfacesNeedRebuild).toBe(true);
  expect(LiveForegroundService.mode).toBe('none');
  expect(session.wasInBackground).toBe(false);
  session.detach();
  // A count of zero shows that `detach` gave back the subscription made by `attach`.
  expect(lifecycle().listenerCount).toBe(0);
});

test.each([
  ['a host keeps its service', { isHost: true }, 'host'],
  ['a viewer minimised in the mini player keeps its service', { isMinimisedInMiniPlayer: true }, 'audience'],
] as const)('%s on return', async (_name, overrides, mode) => {
  const session = new LiveBackgroundSession(host(overrides));
  await session.didChangeAppLifecycleState('paused');
  // Entering the background does not wait for the service to start. Without this step the return
  // could read the mode before it is 'audience', and the case would prove nothing about keeping
  // the service.
  await vi.advanceTimersByTimeAsync(0);
  await session.didChangeAppLifecycleState('resumed');
  expect(LiveForegroundService.mode).toBe(mode);
});

test('a notification shade (inactive, resumed) runs the return without the background', async () => {
  const log = vi.spyOn(LiveLifecycleLog, 'i');
  const room = host({ hasVideoSurface: false });
  const session = new LiveBackgroundSession(room);
  await session.didChangeAppLifecycleState('inactive');
  await session.didChangeAppLifecycleState('resumed');
  expect(log).toHaveBeenCalledWith('live_bg_exit', {
    role: 'audience',
    roomId: '42',
    wasInBackground: false,
    surfacesSuspect: true,
  });
  // The surfaces were suspect, yet no rebuild is asked for, because this room has no video
  // surface; the first test shows the opposite with one.
  expect(LiveSurfaceLivenessService.instance.surfacesNeedRebuild).toBe(false);
  expect(room.resumeLiveSession).toHaveBeenCalledOnce();
  expect(LiveForegroundService.mode).toBe('none');
});

test.each([
  ['a dummy live', { isDummyLive: true }],
  ['a closed controller', { isClosed: true }],
] as const)('%s ignores every change', async (_name, overrides) => {
  const room = host(overrides);
  const session = new LiveBackgroundSession(room);
  await session.didChangeAppLifecycleState('paused');
  await session.didChangeAppLifecycleState('resumed');
  expect(room.resumeLiveSession).not.toHaveBeenCalled();
  expect(LiveForegroundService.mode).toBe('none');
});

test('a resume without a preceding leave does nothing', async () => {
  const room = host();
  // Neither flag was set beforehand, so the return ends before it logs or resumes anything.
  await new LiveBackgroundSession(room).didChangeAppLifecycleState('resumed');
  expect(room.resumeLiveSession).not.toHaveBeenCalled();
});
