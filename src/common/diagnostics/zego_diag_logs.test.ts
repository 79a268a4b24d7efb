/*
 * Pins down the exact lines of the Zego log helpers, and the cases in which they stay silent.
 * Failures of publisher, room state and login are read back under 'ERR', warnings about the engine
 * and filters under 'WARN'. Which codes are written differs from one entry point to the next, so
 * the tables pair codes with expected lines or with an empty list.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppPerformanceProfile } from '@/common/performance/app_performance_profile';
import { devMessages, freshDiagnostics } from './diagnostics_test_support';
import { LiveZegoDiag, ZegoDiagLog, ZegoFilterDiag } from './zego_diag_logs';

/**
 * Months count from 0 in `Date.UTC`, so 2 is March and the log shows 2025-03-01T18:05:02.000Z.
 */
const SETTINGS_AT = new Date(Date.UTC(2025, 2, 1, 18, 5, 2));

beforeEach(() => {
  freshDiagnostics();
});

afterEach(() => {
  // Undoes the spy on `isLowEnd`, which would otherwise carry its faked value into later tests.
  vi.restoreAllMocks();
});

describe('ZegoDiagLog', () => {
  test.each([
    [0, []],
    [
      1003,
      [
        'ZEGO_DIAG publisher_state stream_id=s1 state=NoPublish error_code=1003 extended_data={reason: net, retry: 2}',
      ],
    ],
  ])('publisherState with code %i', (errorCode, expected) => {
    ZegoDiagLog.publisherState({
      errorCode,
      extendedData: { reason: 'net', retry: 2 },
      state: 'NoPublish',
      streamId: 's1',
    });
    expect(devMessages('ERR')).toEqual(expected);
  });

  const room = {
    appId: 123,
    extendedData: new Map([['custom_kickout_message', '']]),
    roomId: 'r1',
    settingsUpdatedAt: SETTINGS_AT,
    state: 'Disconnected',
  };

  // Two of these codes are not 0, so silence for room updates depends on the particular code,
  // unlike a plain check for non-zero.
  test.each([0, 1002033, 1001004])('roomStateUpdate with code %i writes nothing', (errorCode) => {
    ZegoDiagLog.roomStateUpdate({ ...room, errorCode });
    expect(devMessages('ERR')).toEqual([]);
  });

  test('roomStateUpdate with the credentials code names the app id', () => {
    ZegoDiagLog.roomStateUpdate({ ...room, errorCode: 1001005 });
    expect(devMessages('ERR')).toEqual([
      'ZEGO_DIAG on_room_state_update error_code=1001005 state=Disconnected room_id=r1 app_id=123' +
        ' settings_updated_at=2025-03-01T18:05:02.000Z extended_data={custom_kickout_message: }' +
        ' — the engine refused its credentials; verify the app id and the server-issued room tokens.',
    ]);
  });

  // Login failures are written whether or not the code has a hint. Only 1001005 adds the
  // credentials text, and a settings time of undefined or null prints as `null` in both rows.
  test.each([
    [1002001, undefined, ''],
    [
      1001005,
      null,
      ' — the engine refused its credentials; verify the app id and the server-issued room tokens.',
    ],
  ])('loginRoomFailure with code %i always writes', (errorCode, settingsUpdatedAt, hint) => {
    ZegoDiagLog.loginRoomFailure({ appId: 123, errorCode, roomId: 'r1', settingsUpdatedAt });
    expect(devMessages('ERR')).toEqual([
      `ZEGO_DIAG login_room_failed error_code=${errorCode} room_id=r1 app_id=123 settings_updated_at=null${hint}`,
    ]);
  });
});

describe('LiveZegoDiag', () => {
  test.each([
    [undefined, '[LIVE_ZEGO] area=engine action=bootstrap_missing_app_id'],
    [{}, '[LIVE_ZEGO] area=engine action=bootstrap_missing_app_id'],
    [
      { streamId: 's1', video: true },
      '[LIVE_ZEGO] area=engine action=bootstrap_missing_app_id streamId=s1 video=true',
    ],
  ])('warn with fields %j', (fields, expected) => {
    // The undefined row leaves out the `fields` key altogether, while the next one passes an empty
    // object. Both must end after the action, without a trailing space.
    LiveZegoDiag.warn('engine', 'bootstrap_missing_app_id', fields === undefined ? {} : { fields });
    expect(devMessages('WARN')).toEqual([expected]);
  });

  test('error writes the chain failure, then the stack alone', () => {
    LiveZegoDiag.error(new Error('busy'), 'at a\nat b');
    // Two separate entries, in this order. The call passes only the error and the stack, so area
    // and action come from the helper itself.
    expect(devMessages('ERR')).toEqual([
      '[LIVE_ZEGO] area=filter action=serial_chain err=Error: busy',
      'at a\nat b',
    ]);
  });

  // A given field replaces its default without moving: `create_rc=-1` stays third, where `null`
  // stood. A key without a default, such as `lut`, goes after `low_end` and before the hint.
  test.each([
    [false, {}, 'create_ok=false img_proc=false create_rc=null low_end=false'],
    [
      true,
      { create_rc: -1, lut: 'warm' },
      'create_ok=false img_proc=false create_rc=-1 low_end=true lut=warm',
    ],
  ])('filterIssue (low end %s) puts the given fields over the defaults in place', (lowEnd, fields, pairs) => {
    // `isLowEnd` is a getter, so the spy needs the 'get' argument; `low_end` in the line follows
    // this faked value.
    vi.spyOn(AppPerformanceProfile, 'isLowEnd', 'get').mockReturnValue(lowEnd);
    LiveZegoDiag.filterIssue('create_failed', fields);
    expect(devMessages('WARN')).toEqual([
      `[LIVE_ZEGO_FILTER] reason=create_failed ${pairs} hint=grep_ZEGO_LUT_TRACE_or_Logcat_ZGEffectsHelper`,
    ]);
  });

  test('the silent entry points write nothing', () => {
    // Even `force: true` brings out no line.
    LiveZegoDiag.log('play', 'x', { fields: { a: 1 }, force: true });
    LiveZegoDiag.baseline({ a: 1 });
    LiveZegoDiag.filterOk('ok');
    ZegoFilterDiag.logLutTrace('x');
    ZegoFilterDiag.logPipelineStep('x');
    ZegoFilterDiag.logLiveHostPipeline('x');
    ZegoDiagLog.fingerprint(123);
    // The three lists are joined so that a line under any of these names fails the test.
    expect([...devMessages('WARN'), ...devMessages('ERR'), ...devMessages('DOMAIN')]).toEqual([]);
  });
});

test('ZegoFilterDiag.logPipelineWarn', () => {
  ZegoFilterDiag.logPipelineWarn('ai_pipeline', new Error('no gpu'));
  // The error appears in its string form, name included: "Error: no gpu".
  expect(devMessages('WARN')).toEqual(['[ZEGO_FILTER_DIAG] step=ai_pipeline FAILED: Error: no gpu']);
});
