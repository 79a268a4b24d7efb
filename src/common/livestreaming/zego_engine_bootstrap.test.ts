import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { RtcFormatError, RtcPluginMissingError } from '@/platform/rtc_engine';
import type { StandinPlatform } from '@/platform/standin';
import { setBuildSettingsForTests } from '@/config/build_config';
import { snackBarHost } from '@/common/controller/snack_bar_host';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { ZegoEngine, ZegoEngineHolder } from '@/common/livestreaming/zego_engine';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import { CommonService } from '@/common/service/api/common_service';
import { WebService } from '@/common/service/utils/web_service';
import { Setting } from '@/model/general/setting';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { ZEGO_STEP_TIMEOUT_MS, ZegoEngineBootstrap } from './zego_engine_bootstrap';

// The server may still send an engine sign: the app never uses or logs it.
const SERVED_SIGN = 'a1'.repeat(32);
/**
 * Two ids under one served sign: a change between them is a change of app id alone.
 */
const ID_A = '777';
const ID_B = '778';

let p: StandinPlatform;

function storeSettings(appId: string | null): void {
  SessionManager.instance.setSettings(Setting.fromJson({ zego_app_id: appId, zego_app_sign: SERVED_SIGN }));
}

function errors(): string[] {
  return p.devLog.messages('ERR');
}

function warnings(): string[] {
  return p.devLog.messages('WARN');
}

function logText(): string {
  return p.devLog.lines().join('\n');
}

/** The snack bar the bootstrap shows after the next frame. */
function snackAfterFrame(): { title?: string; text: string } | undefined {
  // The bootstrap leaves the message until the next frame, so without this flush the host would
  // still be empty.
  p.frames.flushFrame();
  const snack = snackBarHost.current;
  return snack ? { title: snack.title, text: snack.text } : undefined;
}

/**
 * Registers an open room under the controller's type, which is where the bootstrap can find it
 * without being handed a reference.
 */
function startRoom(roomId: string): LivestreamScreenController {
  const room = Registry.put(LivestreamScreenController, new LivestreamScreenController());
  room.liveRoomId = roomId;
  return room;
}

beforeEach(async () => {
  // Faked before anything else is set up, so a step timeout started by a test runs on the
  // controlled clock.
  vi.useFakeTimers();
  p = freshDiagnostics();
  setBuildSettingsForTests({});
  p.keyValue.seed(CONTAINER_SESSION, {});
  await SessionManager.instance.init();
  ZegoEngineBootstrap.resetForTests();
  // Holds live in module state and outlast a test; a leftover one would make a later test's
  // destroy wait forever.
  ZegoEngine.resetForTests();
  snackBarHost.close();
  snackBarHost.setAttached(true);
});

afterEach(() => {
  // No test lets a served sign into a log line.
  expect(logText()).not.toContain(SERVED_SIGN);
  snackBarHost.close();
  vi.useRealTimers();
});

describe('ensureZegoEngineReady', () => {
  // Both calls start before either is awaited, so the second arrives while the first is still
  // creating the engine. The exact call list shows that they share one run, with the room mode set
  // before creation and the configuration sent after it.
  test('two callers on a fresh process: one creation, both true, in the order the engine needs', async () => {
    storeSettings(ID_A);

    const results = await Promise.all([
      ZegoEngineBootstrap.ensureZegoEngineReady(),
      ZegoEngineBootstrap.ensureZegoEngineReady(),
    ]);

    expect(results).toEqual([true, true]);
    expect(p.rtcEngine.calls).toEqual([
      { op: 'setRoomMode', arg: 'singleRoom' },
      { op: 'createEngine', arg: { appId: 777, scenario: 'broadcast' } },
      { op: 'setEngineConfig', arg: { room_retry_time: '120', av_retry_time: '120' } },
    ]);
    expect(ZegoEngineBootstrap.zegoEngineBootstrapped).toBe(true);
    // The fingerprint here is the app id alone; the served sign plays no part in it.
    expect(ZegoEngineBootstrap.zegoCredentialFingerprint).toBe('777');
    expect(p.devLog.messages('PERF').join('\n')).toMatch(
      /\[PHASE\] \[H4\].*dashboard_screen_controller\.ts:_runZegoEngineBootstrap — zego_engine_created .*app_id/,
    );
  });

  // A missing id is not remembered as a final failure: once settings with an id are stored, the
  // next call creates the engine.
  test('without an app id: false, an error line, a diagnostic and the snack bar after the next frame; a later call tries again', async () => {
    storeSettings(null);

    await expect(ZegoEngineBootstrap.ensureZegoEngineReady()).resolves.toBe(false);

    expect(errors()).toEqual(['Zego App ID not configured in backend settings.']);
    expect(warnings()).toEqual([
      expect.stringContaining('[LIVE_ZEGO] area=engine action=bootstrap_missing_app_id'),
    ]);
    expect(snackBarHost.current).toBeUndefined();
    expect(snackAfterFrame()).toEqual({
      title: 'Something went wrong.',
      text: 'Live stream configuration missing. Please contact support.',
    });
    // The id is checked before the engine is touched, so not even the room mode was set.
    expect(p.rtcEngine.calls).toEqual([]);

    storeSettings(ID_A);
    await expect(ZegoEngineBootstrap.ensureZegoEngineReady()).resolves.toBe(true);
    expect(p.rtcEngine.count('createEngine')).toBe(1);
  });

  // Each row scripts one engine failure and names what it must produce at three places: the error
  // log, the diagnostic action and the text shown to the user. The format error is raised by the
  // room mode step, the others by creation, so failures from either step are sorted by error type.
  test.each<[string, () => void, string, string, string]>([
    [
      'a creation that never answers',
      () => p.rtcEngine.hang('createEngine'),
      'Zego engine bootstrap timed out after 20s',
      'bootstrap_timeout',
      'Live stream service timed out. Please try again.',
    ],
    [
      'a missing plug-in',
      () => p.rtcEngine.fail('createEngine', new RtcPluginMissingError('no engine in this build')),
      'Zego Plugin not available: no engine in this build',
      'bootstrap_missing_plugin',
      'Live stream plugin not available.',
    ],
    [
      'a format error',
      () => p.rtcEngine.fail('setRoomMode', new RtcFormatError('bad id')),
      'Invalid AppID format: bad id',
      'bootstrap_invalid_app_id_format',
      'Invalid live stream configuration.',
    ],
    [
      'any other failure',
      () => p.rtcEngine.fail('createEngine', new TypeError('engine exploded')),
      'Failed to create Zego Engine: TypeError: engine exploded\n',
      'bootstrap_failed err=TypeError',
      'Live stream service unavailable. Please try again later.',
    ],
  ])('%s: false, its error line, diagnostic and message', async (_name, script, line, action, message) => {
    storeSettings(ID_A);
    script();

    // Not awaited yet: with a hanging step the promise settles only once the clock below has
    // moved. For the rows that fail at once, the advance changes nothing.
    const ready = ZegoEngineBootstrap.ensureZegoEngineReady();
    await vi.advanceTimersByTimeAsync(ZEGO_STEP_TIMEOUT_MS);

    await expect(ready).resolves.toBe(false);
    expect(errors()).toEqual([expect.stringContaining(line)]);
    expect(warnings()).toEqual([expect.stringContaining(`action=${action}`)]);
    expect(snackAfterFrame()?.text).toBe(message);
    // Since nothing counts as created, a later call is free to try again.
    expect(ZegoEngineBootstrap.zegoEngineBootstrapped).toBe(false);
  });

  // Configuration comes after creation, so by the time it hangs an engine already exists. The
  // first call reports false, but the flag stays true and the next call returns true without a
  // second creation.
  test('a configuration step that times out leaves the engine counted as created', async () => {
    storeSettings(ID_A);
    p.rtcEngine.hang('setEngineConfig');

    const ready = ZegoEngineBootstrap.ensureZegoEngineReady();
    await vi.advanceTimersByTimeAsync(ZEGO_STEP_TIMEOUT_MS);

    await expect(ready).resolves.toBe(false);
    expect(ZegoEngineBootstrap.zegoEngineBootstrapped).toBe(true);
    await expect(ZegoEngineBootstrap.ensureZegoEngineReady()).resolves.toBe(true);
    expect(p.rtcEngine.count('createEngine')).toBe(1);
  });
});

describe('onSettingsHydratedAfterFetch', () => {
  // Brings the engine up with the given id, then empties the recorded calls in place, so later
  // expectations list only what the settings change caused.
  async function engineWith(appId: string): Promise<void> {
    storeSettings(appId);
    await ZegoEngineBootstrap.ensureZegoEngineReady();
    p.rtcEngine.calls.length = 0;
  }

  // Two reasons to do nothing: in the first half no engine exists that could hold old credentials,
  // in the second the stored id equals the one the engine was made with.
  test('settings with the same credentials, or before any engine: nothing happens', async () => {
    storeSettings(ID_B);
    await ZegoEngineBootstrap.onSettingsHydratedAfterFetch();
    expect(p.rtcEngine.calls).toEqual([]);

    await engineWith(ID_A);
    await ZegoEngineBootstrap.onSettingsHydratedAfterFetch();
    expect(p.rtcEngine.calls).toEqual([]);
    expect(warnings()).toEqual([]);
  });

  test('other credentials destroy the engine; the next call creates it with them', async () => {
    await engineWith(ID_A);
    storeSettings(ID_B);

    await ZegoEngineBootstrap.onSettingsHydratedAfterFetch();

    // The reset only destroys. Creation is left to the next caller that needs the engine, as the
    // end of this test shows.
    expect(p.rtcEngine.calls).toEqual([{ op: 'destroyEngine' }]);
    expect(ZegoEngineBootstrap.zegoEngineBootstrapped).toBe(false);
    expect(warnings()).toEqual([
      '[ZEGO] credentials changed after fetchSettings — engine reset for re-bootstrap',
    ]);
    // The old fingerprint stays until the engine is made again.
    expect(ZegoEngineBootstrap.zegoCredentialFingerprint).toBe(ID_A);

    await expect(ZegoEngineBootstrap.ensureZegoEngineReady()).resolves.toBe(true);
    expect(p.rtcEngine.profile).toEqual({ appId: 778, scenario: 'broadcast' });
    expect(ZegoEngineBootstrap.zegoCredentialFingerprint).toBe(ID_B);
  });

  test('a failing destroy is logged and the engine still counts as gone', async () => {
    await engineWith(ID_A);
    storeSettings(ID_B);
    p.rtcEngine.fail('destroyEngine', new Error('busy'), { times: 1 });

    await ZegoEngineBootstrap.onSettingsHydratedAfterFetch();

    expect(warnings()[0]).toBe('[ZEGO] destroyEngine after settings change: Error: busy');
    expect(ZegoEngineBootstrap.zegoEngineBootstrapped).toBe(false);
  });

  // Unlike a held engine, a live room does not leave a reset waiting: the call returns with the
  // engine intact, and closing the room triggers nothing. Only another settings call, made after
  // the room is closed, compares the credentials again and destroys the engine.
  test('while a host is live the engine stays; the next fetch after the room ends destroys it', async () => {
    await engineWith(ID_A);
    const room = startRoom('1001');
    storeSettings(ID_B);

    await ZegoEngineBootstrap.onSettingsHydratedAfterFetch();

    expect(p.rtcEngine.calls).toEqual([]);
    expect(ZegoEngineBootstrap.zegoEngineBootstrapped).toBe(true);
    expect(warnings()).toEqual([
      '[ZEGO] credentials changed while a live room is active — engine destroy deferred to avoid killing the broadcast',
      expect.stringContaining('action=credential_change_deferred_live_room'),
    ]);

    room.isClosed = true;
    await ZegoEngineBootstrap.onSettingsHydratedAfterFetch();
    expect(p.rtcEngine.calls).toEqual([{ op: 'destroyEngine' }]);
  });

  test('while a call or the preview holds the engine, the destroy waits until both let go', async () => {
    await engineWith(ID_A);
    // The order of the holds matters to the expected log text, because holders are listed oldest
    // first: call, then discovery_preview.
    const releaseCall = ZegoEngine.hold(ZegoEngineHolder.call);
    const releasePreview = ZegoEngine.hold(ZegoEngineHolder.discoveryPreview);
    storeSettings(ID_B);

    const reset = ZegoEngineBootstrap.onSettingsHydratedAfterFetch();
    // A second fetch meanwhile waits on the same reset.
    const again = ZegoEngineBootstrap.onSettingsHydratedAfterFetch();
    // Advancing by zero lets pending promise steps run without passing any time, so the empty call
    // list shows a real wait rather than work that has not started.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.rtcEngine.calls).toEqual([]);
    // One warning and one diagnostic for two fetches: the second joins the waiting reset without
    // reporting it again.
    expect(warnings()).toEqual([
      '[ZEGO] credentials changed while the engine is held (call,discovery_preview) — engine destroy waits for release',
      expect.stringContaining('action=credential_change_deferred_engine_held holders=call,discovery_preview'),
    ]);

    releaseCall();
    // A release belongs to its own hold, so the second call finds its id gone and does nothing.
    // With a plain counter, two holds minus two releases would give 0 and destroy the engine under
    // the preview.
    releaseCall();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.rtcEngine.calls).toEqual([]);

    releasePreview();
    // Both promises have to settle, yet a single destroy is recorded, so the waiting fetches share
    // one reset.
    await Promise.all([reset, again]);
    expect(p.rtcEngine.calls).toEqual([{ op: 'destroyEngine' }]);
    expect(ZegoEngineBootstrap.zegoEngineBootstrapped).toBe(false);
  });

  // The decision is made again after the wait, not fixed when the reset began. The stored id goes
  // from 777 to 778 and back to 777 before the release, so it matches the engine once more and no
  // destroy is due.
  test('credentials that change back before the holder lets go leave the engine alone', async () => {
    await engineWith(ID_A);
    const release = ZegoEngine.hold(ZegoEngineHolder.storyCamera);
    storeSettings(ID_B);
    const reset = ZegoEngineBootstrap.onSettingsHydratedAfterFetch();

    // Has to come before the release; restored afterwards, the id could be too late for the second
    // comparison.
    storeSettings(ID_A);
    release();
    await reset;

    expect(p.rtcEngine.calls).toEqual([]);
    expect(ZegoEngineBootstrap.zegoEngineBootstrapped).toBe(true);
  });

  // Covers the link between the two: the test never calls the reset itself, so the destroy can
  // only come from the fetch having stored id 778 over the engine's 777.
  test('the settings fetch runs the reset once it stored other credentials', async () => {
    setBuildSettingsForTests({ apiBaseUrl: 'https://api.example.test', apiKey: 'standin-test-api-key-42' });
    WebService.resetForTests();
    await engineWith(ID_A);
    p.http.answer('settings/fetchSettings', {
      body: { status: true, message: 'ok', data: { zego_app_id: ID_B, zego_app_sign: SERVED_SIGN } },
    });

    await expect(CommonService.fetchGlobalSettings()).resolves.toBe(true);
    // The fetch's own result does not promise that the reset has finished, so pending steps are
    // run before the engine's calls are checked.
    await vi.advanceTimersByTimeAsync(0);

    expect(p.rtcEngine.calls).toEqual([{ op: 'destroyEngine' }]);
  });
});
