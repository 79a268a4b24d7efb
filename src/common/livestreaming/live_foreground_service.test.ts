import { beforeEach, describe, expect, test, vi } from 'vitest';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { standinPlatform } from '@/platform/standin';
import { LIVE_FGS_RETRY_DELAY_MS, LiveForegroundService } from './live_foreground_service';

function service() {
  return standinPlatform().foregroundService;
}

beforeEach(() => {
  // The retry waits on setTimeout; with fake timers a test can stop one millisecond short of it.
  vi.useFakeTimers();
  // Without the reset a mode left by one test would turn the next start of that mode into
  // 'already_running'.
  LiveForegroundService.resetForTests();
});

describe('starting', () => {
  test('a host start runs the camera and microphone service; the same mode again changes nothing', async () => {
    await expect(LiveForegroundService.startHost()).resolves.toBe('started');
    expect(service().options).toEqual({
      id: 512,
      title: 'Zelvo',
      text: 'ZareviZivo — بث مباشر',
      serviceTypes: ['camera', 'microphone'],
      channel: {
        id: 'varnel_live_foreground',
        name: 'Live broadcast',
        description: 'Keeps live audio/video running in the background.',
      },
    });
    await expect(LiveForegroundService.startHost()).resolves.toBe('already_running');
    // The second request is answered from the remembered mode, so the platform sees a single
    // start.
    expect(service().calls.filter((call) => call.op === 'start')).toHaveLength(1);
    expect(LiveForegroundService.mode).toBe('host');
  });

  test('a start of the other mode stops the running service first', async () => {
    await LiveForegroundService.startHost();
    await LiveForegroundService.startAudience();
    // The port is set up on the first request only, and the stop sits between the two starts
    // because a running service is replaced, not altered.
    expect(service().calls.map((call) => call.op)).toEqual([
      'initCommunicationPort',
      'start',
      'stop',
      'start',
    ]);
    expect(service().options?.serviceTypes).toEqual(['mediaPlayback']);
    expect(LiveForegroundService.mode).toBe('audience');
  });

  // At 699 ms there is still one start call and at 700 ms the second. The reason is 'exception'
  // because the platform's start rejects; a start that resolves without a running service would
  // give another reason.
  test('a refused start is tried once more after 700 ms, then reported to the failure callback', async () => {
    const warn = vi.spyOn(Loggers, 'warning');
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    service().failStart(new Error('denied'));
    const onFailure = vi.fn();
    const started = LiveForegroundService.startAudience({ onFailure });
    await vi.advanceTimersByTimeAsync(LIVE_FGS_RETRY_DELAY_MS - 1);
    expect(service().calls.filter((call) => call.op === 'start')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(started).resolves.toBe('failed');
    expect(service().calls.filter((call) => call.op === 'start')).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith('[LiveFGS] start failed (exception) mode=audience — retrying once');
    expect(lifecycle).toHaveBeenCalledWith('live_fgs_start_failed', {
      mode: 'audience',
      reason: 'exception',
    });
    expect(onFailure).toHaveBeenCalledExactlyOnceWith('exception');
    expect(LiveForegroundService.mode).toBe('none');
  });

  // The host start fails once and sleeps. The audience call raises the request number from 1 to 2,
  // so the host wakes, sees it is outdated and ends without a second attempt or a failure
  // callback. The audience start then runs, and the stop queued behind it ends that service.
  test('a newer request while a start waits for its retry supersedes it; a later stop still stops', async () => {
    service().failStart(new Error('busy'));
    const onFailure = vi.fn();
    const host = LiveForegroundService.startHost({ onFailure });
    // Advancing by zero runs the pending promise steps, which brings the host start to its retry
    // wait before the platform is told to accept starts again.
    await vi.advanceTimersByTimeAsync(0);
    service().failStart(null);
    const audience = LiveForegroundService.startAudience();
    const stopped = LiveForegroundService.stop();
    await vi.advanceTimersByTimeAsync(LIVE_FGS_RETRY_DELAY_MS);
    await expect(host).resolves.toBe('superseded');
    await expect(audience).resolves.toBe('started');
    await stopped;
    expect(service().running).toBe(false);
    expect(LiveForegroundService.mode).toBe('none');
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('the notification permission', () => {
  // The last column lists the prompts shown. The service calls request for a blocked permission as
  // well; that no prompt is recorded then comes from the platform's side.
  test.each([
    ['not granted: asked for, and a refusal still starts the service', 'denied', ['notifications']],
    ['granted: not asked for again', 'granted', []],
    ['blocked: nothing to ask', 'permanentlyDenied', []],
  ] as const)('%s', async (_name, status, prompts) => {
    const permissions = standinPlatform().permissions;
    permissions.set('notifications', status);
    permissions.answer('notifications', 'permanentlyDenied');

    await expect(LiveForegroundService.startAudience()).resolves.toBe('started');

    expect(permissions.prompts).toEqual(prompts);
  });

  // The rejected prompt is caught inside the permission step, so it never reaches the caller of
  // startHost.
  test('a failed prompt is logged and the service starts', async () => {
    standinPlatform().permissions.answer('notifications', new Error('no activity'));
    const warn = vi.spyOn(Loggers, 'warning');

    await expect(LiveForegroundService.startHost()).resolves.toBe('started');

    expect(warn).toHaveBeenCalledWith('[LiveFGS] notification permission: Error: no activity');
  });

  test('a newer request while the prompt is open supersedes the start: no service of the old mode', async () => {
    const permissions = standinPlatform().permissions;
    let answer: (status: 'granted') => void = () => undefined;
    // Keeps the prompt open until the test calls `answer`, so a second request can arrive in
    // between.
    vi.spyOn(permissions, 'request').mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const host = LiveForegroundService.startHost();
    // Lets the host start reach the prompt. Before that `answer` is still the empty function, and
    // calling it would leave the host start waiting for good.
    await vi.advanceTimersByTimeAsync(0);
    const audience = LiveForegroundService.startAudience();

    answer('granted');

    await expect(host).resolves.toBe('superseded');
    await expect(audience).resolves.toBe('started');
    // The array must match in length too, so this also proves that no camera and microphone
    // service was started.
    expect(service().calls.filter((call) => call.op === 'start')).toMatchObject([
      { options: { serviceTypes: ['mediaPlayback'] } },
    ]);
  });
});

describe('stopping', () => {
  // The first row returns early because the modes differ, the second stops its own mode, and the
  // third has no condition.
  test.each([
    ['host', 'audience', true],
    ['audience', 'audience', false],
    [undefined, 'audience', false],
  ] as const)(
    'stop only for %s while %s runs: still running %s',
    async (onlyIfMode, running, stillRunning) => {
      if (running === 'audience') await LiveForegroundService.startAudience();
      await LiveForegroundService.stop(onlyIfMode === undefined ? {} : { onlyIfMode });
      expect(service().running).toBe(stillRunning);
    },
  );

  // The stop waits behind the host start. When its turn comes the mode is already 'host', so a
  // late audience stop can't end the broadcast.
  test('an audience stop while a host start is pending does nothing', async () => {
    await LiveForegroundService.startAudience();
    const host = LiveForegroundService.startHost();
    const stop = LiveForegroundService.stop({ onlyIfMode: 'audience' });
    await host;
    await stop;
    expect(LiveForegroundService.mode).toBe('host');
    expect(service().running).toBe(true);
  });

  // If the mode stayed 'host' here, a later host start would be answered 'already_running' without
  // reaching the platform.
  test('a failing stop still clears the mode', async () => {
    await LiveForegroundService.startHost();
    vi.spyOn(service(), 'stop').mockRejectedValueOnce(new Error('gone'));
    await LiveForegroundService.stop();
    expect(LiveForegroundService.mode).toBe('none');
  });
});
