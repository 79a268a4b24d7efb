/*
 * Exercises the boot gate from the version comparison up to the screens it puts on the navigation
 * stack. The first groups call the comparison and `decide` directly with a hand-made
 * configuration; the last one runs the whole path, from a scripted bootstrap answer or a stored
 * copy through the decision to the route shown. Time is faked, so the bootstrap limit passes only
 * when a test advances the clock. A blocked gate stays pending, which is why those tests look at
 * the stack and at an unset result instead of awaiting the call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION } from '@/platform/key_value';
import type { StandinPlatform } from '@/platform/standin';
import { devMessages, freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { navigation } from '@/common/navigation/navigation';
import { AppRuntimeConfig } from '@/model/content/app_runtime_config';
import { ContentGateResult, ContentPriorityGate, isRemoteVersionNewer } from './content_priority_gate';
import { KEY_CONTENT_BOOTSTRAP } from './content_service';
import { contentBootstrapBody, maintenanceBootstrapScript } from './content_gate_test_support';

let p: StandinPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  p = freshDiagnostics();
  // Gives the stack a known bottom route, so a test can tell a replaced stack from an untouched
  // one.
  void navigation.offAll({ typeName: 'SplashScreen', render: () => null }, { name: '/' });
});

afterEach(() => {
  vi.useRealTimers();
  // The installed check lives in a module variable and would otherwise carry over into the next
  // test.
  ContentPriorityGate.useForceUpdateCheck(() => {});
});

test.each([
  ['1.2.3.1', '1.2.3', true],
  ['1.2.3.0', '1.2.3', false],
  ['1.10.0', '1.2.3', true],
  ['1.2', '1.10', false],
  ['2.x', '1.9', true],
  ['2.x', '2.0', false],
  [' 3 . 1 ', '3.0.9', true],
  ['1.0.0', '1.0.0', false],
])('required %j is newer than installed %j: %j', (required, installed, newer) => {
  expect(isRemoteVersionNewer(required, installed)).toBe(newer);
});

describe('the decision', () => {
  const { proceed, blockedForceUpdate, blockedMaintenance } = ContentGateResult;
  test.each([
    ['nothing set', {}, '1.2.3', proceed],
    ['maintenance and force update', { maintenance: true, forceUpdate: true }, '1.2.3', blockedMaintenance],
    [
      'force update with a lower minimum',
      { forceUpdate: true, minAndroidVersion: '1.0.1' },
      '1.2.3',
      blockedForceUpdate,
    ],
    ['a higher minimum', { minAndroidVersion: '1.2.4' }, '1.2.3', blockedForceUpdate],
    ['the same minimum', { minAndroidVersion: '1.2.3' }, '1.2.3', proceed],
    ['minimum "1.0.0" on an older app', { minAndroidVersion: '1.0.0' }, '0.9.0', proceed],
    ['an empty minimum on an older app', { minAndroidVersion: '' }, '0.1.0', proceed],
  ] as const)('%s', async (_name, fields, installed, expected) => {
    p.device.set({ package: { version: installed } });
    expect(await ContentPriorityGate.decide(new AppRuntimeConfig(fields))).toBe(expected);
  });

  test('an unreadable app version counts as not below the minimum', async () => {
    vi.spyOn(p.device, 'packageInfo').mockRejectedValue(new Error('no package'));
    // A minimum this high would block a low installed version, so `proceed` shows that the failed
    // read decides, not the comparison.
    const config = new AppRuntimeConfig({ minAndroidVersion: '9.0.0' });
    expect(await ContentPriorityGate.decide(config)).toBe(ContentGateResult.proceed);
    expect(devMessages('WARN')).toContain('[ContentPriorityGate] version check failed: Error: no package');
  });
});

describe('evaluateAndBlockIfNeeded', () => {
  test('maintenance from the server replaces the whole stack and never lets the boot go on', async () => {
    const script = maintenanceBootstrapScript();
    p.http.answer('content/bootstrap', { status: script.status, body: script.body });
    let result: ContentGateResult | undefined;
    // Not awaited: the promise settles only when the blocking screen closes, so an await here
    // would hang the test.
    void ContentPriorityGate.evaluateAndBlockIfNeeded().then((r) => (result = r));
    // Runs well past the 2 s bootstrap limit, to show that its expiry does not release a blocked
    // boot.
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigation.routes.map((r) => r.screen.typeName)).toEqual(['MaintenanceScreen']);
    expect(result).toBeUndefined();
  });

  test('force update opens a dialog that a tap outside cannot close', async () => {
    // The switch arrives as the text "true" here, and as the number 1 in the offline test; both
    // must count as on.
    p.http.answer('content/bootstrap', { body: contentBootstrapBody({ force_update: 'true' }) });
    let result: ContentGateResult | undefined;
    void ContentPriorityGate.evaluateAndBlockIfNeeded().then((r) => (result = r));
    // Advancing by 0 ms lets the pending promise steps run without moving the clock towards the
    // bootstrap limit.
    await vi.advanceTimersByTimeAsync(0);
    const top = navigation.current!;
    expect([top.screen.typeName, top.kind, top.barrierDismissible]).toEqual([
      'ForceUpdateDialog',
      'dialog',
      false,
    ]);
    expect(result).toBeUndefined();
  });

  test('"Update Now" runs the installed update check and leaves the dialog open', async () => {
    const check = vi.fn();
    ContentPriorityGate.useForceUpdateCheck(check);
    p.http.answer('content/bootstrap', { body: contentBootstrapBody({ force_update: true }) });
    void ContentPriorityGate.evaluateAndBlockIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    // Calls the screen's render function directly and takes the callback from the element's props,
    // so no DOM is needed.
    const element = navigation.current!.screen.render() as { props: { onUpdateNow: () => void } };
    element.props.onUpdateNow();
    // The callback starts the check in a promise step, so it has not run yet when `onUpdateNow`
    // returns.
    await vi.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledOnce();
    expect(navigation.current?.screen.typeName).toBe('ForceUpdateDialog');
  });

  test('a first boot without network and without a disk copy proceeds within the 2 s limit', async () => {
    p.http.hang('content/bootstrap');
    let result: ContentGateResult | undefined;
    void ContentPriorityGate.evaluateAndBlockIfNeeded().then((r) => (result = r));
    // Stops 1 ms short of the limit, so the pair of checks pins the release to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(ContentGateResult.proceed);
    expect(navigation.routes.map((r) => r.screen.typeName)).toEqual(['SplashScreen']);
  });

  test('offline, the stored maintenance switch still blocks', async () => {
    // The stored copy is the inner `data` object, without the status and message envelope of the
    // HTTP answer.
    p.keyValue.seed(CONTAINER_SESSION, {
      [KEY_CONTENT_BOOTSTRAP]: contentBootstrapBody({ maintenance: 1 }).data,
    });
    p.http.answer('content/bootstrap', { status: 503, body: {} });
    void ContentPriorityGate.evaluateAndBlockIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigation.current?.screen.typeName).toBe('MaintenanceScreen');
  });
});
