/*
 * Exercises the permission coordinator by recording, in one ordered list, each system prompt and
 * each of the app's own dialogs it causes. Most tests build a coordinator on fakes that read
 * variables reset before each test, so a test sets the starting state, calls an `ensure` method
 * and compares the result and the list. Time is faked, so the waiting of concurrent requests is
 * advanced by hand. The last group uses the default dependencies instead and checks the routes
 * that are really opened.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import type { StandinAppPermissions } from '@/platform/permissions/standin';
import { PermissionRequestError, type PermissionStatus } from '@/platform/permissions';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation, screenOf } from '@/common/navigation/navigation';
import {
  AV_DISCLOSURE_ACCEPTED_KEY,
  AvPermissionCoordinator,
  type AvPermissionDeps,
} from './av_permission_coordinator';

let permissions: StandinAppPermissions;
let events: string[];
/**
 * Answers for the disclosure, taken from the front; once the list is empty the answer is yes.
 */
let disclosureAnswers: boolean[];
let stored: boolean;
/**
 * An Error here makes reading the Android level reject.
 */
let sdk: number | undefined | Error;

/**
 * The fakes read the variables above when called, not when built, so a test may change them
 * between two requests. Each call returns a new coordinator with no remembered acceptance and no
 * running request; `overrides` replaces single fakes.
 */
function coordinator(overrides: Partial<AvPermissionDeps> = {}): AvPermissionCoordinator {
  return new AvPermissionCoordinator({
    permissions: () => permissions,
    confirmDisclosure: () => {
      events.push('disclosure');
      return Promise.resolve(disclosureAnswers.shift() ?? true);
    },
    showSettingsSheet: (title, message) => {
      events.push(`sheet: ${title} | ${message}`);
      return Promise.resolve();
    },
    sdkInt: () => (sdk instanceof Error ? Promise.reject(sdk) : Promise.resolve(sdk)),
    appName: () => Promise.resolve('Zelvo'),
    disclosureStored: () => stored,
    storeDisclosure: () => {
      stored = true;
      return Promise.resolve();
    },
    ...overrides,
  });
}

/** The prompts and the app's own dialogs, in the order they came. */
function shown(): string[] {
  return [...events];
}

beforeEach(() => {
  // The coordinator's 100 ms polls then pass only when a test advances the clock.
  vi.useFakeTimers();
  permissions = standinPlatform().permissions;
  events = [];
  disclosureAnswers = [];
  stored = false;
  // At or above 33, so gallery tests that leave it alone ask for `photos`.
  sdk = 34;
  // Bound before the method is replaced, so the wrapper reaches the original. The prompt is logged
  // first and therefore appears in the list even when the request fails.
  const request = permissions.request.bind(permissions);
  permissions.request = (permission) => {
    events.push(`prompt ${permission}`);
    return request(permission);
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('camera and microphone', () => {
  // The microphone is asked first and triggers the disclosure; by the camera's turn the acceptance
  // is remembered, so it appears once.
  test('the first request shows the disclosure, then the microphone prompt, then the camera prompt', async () => {
    const av = coordinator();
    await expect(av.ensureAvPermissions(true, true)).resolves.toBe(true);
    expect(shown()).toEqual(['disclosure', 'prompt microphone', 'prompt camera']);
    expect(stored).toBe(true);
    // Granted now: nothing more is shown.
    await expect(av.ensureAvPermissions(true, true)).resolves.toBe(true);
    // Still the three events of the first call: granted permissions need neither disclosure nor
    // prompt.
    expect(shown()).toHaveLength(3);
  });

  test('"Cancel" gives false without a prompt, and the disclosure comes again next time', async () => {
    // One refusal only; the second call finds the list empty and is accepted.
    disclosureAnswers = [false];
    const av = coordinator();
    await expect(av.ensureAvPermissions(true, true)).resolves.toBe(false);
    expect(shown()).toEqual(['disclosure']);
    expect(stored).toBe(false);
    await expect(av.ensureAvPermissions(true, true)).resolves.toBe(true);
    expect(shown()).toEqual(['disclosure', 'disclosure', 'prompt microphone', 'prompt camera']);
  });

  test('an accepted disclosure of an earlier run is not shown again', async () => {
    stored = true;
    await expect(coordinator().ensureCameraOnly()).resolves.toBe(true);
    expect(shown()).toEqual(['prompt camera']);
  });

  test('with the microphone granted only the camera is asked', async () => {
    // A granted permission skips the disclosure, so here it is the camera that brings it up.
    permissions.set('microphone', 'granted');
    await expect(coordinator().ensureAvPermissions(true, true)).resolves.toBe(true);
    expect(shown()).toEqual(['disclosure', 'prompt camera']);
  });

  test.each<[string, 'camera' | 'microphone', PermissionStatus, string]>([
    ['camera blocked before', 'camera', 'permanentlyDenied', 'Enable Camera and Microphone Access'],
    ['camera restricted', 'camera', 'restricted', 'Enable Camera and Microphone Access'],
    ['microphone blocked before', 'microphone', 'permanentlyDenied', 'Enable Microphone Access'],
  ])('%s: its settings sheet, false, no prompt', async (_name, permission, status, title) => {
    // Accepted beforehand, so the sheet is the only event that can appear.
    stored = true;
    permissions.set(permission, status);
    const av = coordinator();
    await expect(permission === 'camera' ? av.ensureCameraOnly() : av.ensureMicrophoneOnly()).resolves.toBe(
      false,
    );
    expect(shown()).toHaveLength(1);
    // The pipe is escaped because it would otherwise mean "or" in the pattern; only the start of
    // the message is compared.
    expect(shown()[0]).toMatch(new RegExp(`^sheet: ${title} \\| You'll need to enable`));
  });

  // Both answers end the request before the camera, but only the permanent refusal adds the sheet,
  // since a plain `denied` can be asked again.
  test.each<[PermissionStatus, string[]]>([
    [
      'permanentlyDenied',
      [
        'prompt microphone',
        "sheet: Enable Microphone Access | You'll need to enable microphone access in your settings to send a voice message.",
      ],
    ],
    ['denied', ['prompt microphone']],
  ])('a microphone answered %s stops before the camera', async (answer, expected) => {
    stored = true;
    permissions.answer('microphone', answer);
    await expect(coordinator().ensureAvPermissions(true, true)).resolves.toBe(false);
    expect(shown()).toEqual(expected);
  });

  test('a live that shows its own sheet gets none of the messaging texts, then its own', async () => {
    stored = true;
    permissions.set('camera', 'permanentlyDenied');
    const av = coordinator();
    // The microphone is granted through its prompt, then the blocked camera ends the request
    // silently because of `ownSheet`.
    await expect(av.ensureAvPermissions(true, true, { ownSheet: true })).resolves.toBe(false);
    expect(shown()).toEqual(['prompt microphone']);
    await av.showLiveAccessSheet('goLive');
    await av.showLiveAccessSheet('seat');
    // Drops the microphone prompt and leaves the two sheets opened by the explicit calls.
    expect(shown().slice(1)).toEqual([
      'sheet: Allow Camera & Microphone Access | Camera and microphone access are required to go live. Enable them in Settings, then tap Try again.',
      'sheet: Allow Camera & Microphone Access | To capture photos, record videos, and use voice features, Zelvo needs access to your camera and microphone. Please grant permission in your device settings.',
    ]);
  });

  test('an ordinary request failure gives false; any other error passes on and frees the next request', async () => {
    stored = true;
    permissions.answer('camera', new PermissionRequestError('NotFoundError'));
    const av = coordinator();
    await expect(av.ensureCameraOnly()).resolves.toBe(false);
    permissions.answer('camera', new TypeError('broken'));
    await expect(av.ensureCameraOnly()).rejects.toThrow('broken');
    // If the thrown error had left the coordinator busy, this call would wait on the faked clock
    // and not settle.
    permissions.answer('camera', 'granted');
    await expect(av.ensureCameraOnly()).resolves.toBe(true);
  });

  test('two requests together prompt once; the second reports the state the first left', async () => {
    let accept: (value: boolean) => void = () => {};
    const av = coordinator({
      // Keeps the first request open until `accept` is called. This override logs nothing, so no
      // disclosure appears in the expected list.
      confirmDisclosure: () => new Promise((resolve) => (accept = resolve)),
    });
    const first = av.ensureAvPermissions(true, true);
    const second = av.ensureAvPermissions(true, true);
    // Lets the first request reach the disclosure, which replaces the placeholder `accept`, and
    // brings the second one into its third wait, from 200 to 300 ms.
    await vi.advanceTimersByTimeAsync(250);
    accept(true);
    await expect(first).resolves.toBe(true);
    // Passes the 300 ms mark, where the second request sees the first one finished and reads the
    // permissions.
    await vi.advanceTimersByTimeAsync(100);
    await expect(second).resolves.toBe(true);
    expect(shown()).toEqual(['prompt microphone', 'prompt camera']);
  });

  test('a second request waits at most 3 s for the first', async () => {
    // The disclosure is left unanswered, so the first request stays busy for the whole test.
    const av = coordinator({ confirmDisclosure: () => new Promise(() => {}) });
    void av.ensureAvPermissions(true, true);
    let settled: boolean | undefined;
    void av.ensureAvPermissions(true, false).then((granted) => (settled = granted));
    // 29 of the 30 polls of 100 ms are over; the last ends at 3,000 ms. The result is then false
    // because the camera was not granted meanwhile.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(false);
    expect(shown()).toEqual([]);
  });

  test('nothing wanted is granted at once', async () => {
    await expect(coordinator().ensureAvPermissions(false, false)).resolves.toBe(true);
    expect(shown()).toEqual([]);
  });
});

describe('gallery', () => {
  // 32 is the last level that uses `storage`. A level that is undefined or cannot be read is
  // treated like a newer one.
  test.each<[number | undefined | Error, 'storage' | 'photos']>([
    [31, 'storage'],
    [32, 'storage'],
    [33, 'photos'],
    [34, 'photos'],
    [undefined, 'photos'],
    [new Error('no version'), 'photos'],
  ])('Android level %s asks for %s, without the disclosure', async (level, permission) => {
    sdk = level;
    await expect(coordinator().ensurePhotosAccess()).resolves.toBe(true);
    expect(shown()).toEqual([`prompt ${permission}`]);
  });

  // The columns are the status before, the answer to the prompt, the expected result and whether
  // the settings sheet appears. A null leaves the platform's own value in place.
  test.each<[string, PermissionStatus | null, PermissionStatus | null, boolean, boolean]>([
    ['limited access counts', 'limited', null, true, false],
    ['a refusal that may ask again', 'denied', 'denied', false, false],
    ['blocked after asking', 'denied', 'permanentlyDenied', false, true],
    ['blocked before asking', 'permanentlyDenied', null, false, true],
  ])('%s', async (_name, before, answer, granted, sheet) => {
    if (before) permissions.set('photos', before);
    if (answer) permissions.answer('photos', answer);
    await expect(coordinator().ensurePhotosAccess()).resolves.toBe(granted);
    expect(
      shown().includes(
        'sheet: Enable photos and videos access | To Share photos and videos, Zelvo needs access to Storage on your device.',
      ),
    ).toBe(sheet);
  });
});

describe('with the app around it', () => {
  beforeEach(async () => {
    await SessionManager.instance.init();
    // Empties the shared route list in place; a sheet left by another test would keep the settings
    // sheet from opening.
    navigation.routes.splice(0);
  });

  test('the settings sheet opens over the app and leads to the settings page', async () => {
    // Without the stored acceptance the disclosure dialog would come up before the sheet.
    await SessionManager.instance.setBool(AV_DISCLOSURE_ACCEPTED_KEY, true);
    permissions.set('camera', 'permanentlyDenied');
    const result = AvPermissionCoordinator.instance.ensureCameraOnly();
    // Advancing by 0 ms runs the pending promise steps, so the sheet is open while the request
    // still waits for it.
    await vi.advanceTimersByTimeAsync(0);
    const sheet = navigation.current;
    expect([sheet?.kind, sheet?.screen.typeName, sheet?.label]).toEqual([
      'sheet',
      'ConfirmationSheet',
      'Enable Camera and Microphone Access',
    ]);
    // The request settles only after the sheet is closed, so this must come before the `await`.
    navigation.remove(sheet!);
    await expect(result).resolves.toBe(false);
  });

  test('no second sheet over one already open', async () => {
    await SessionManager.instance.setBool(AV_DISCLOSURE_ACCEPTED_KEY, true);
    permissions.set('microphone', 'permanentlyDenied');
    void navigation.push(
      screenOf(() => null, {}, 'OtherSheet'),
      { kind: 'sheet' },
    );
    // Resolves without closing anything: with a sheet already among the routes, showing another
    // returns at once.
    await expect(new AvPermissionCoordinator().ensureMicrophoneOnly()).resolves.toBe(false);
    expect(navigation.routes.map((route) => route.screen.typeName)).toEqual(['OtherSheet']);
  });

  test('the disclosure is a dialog that only its buttons close, and it is remembered', async () => {
    const result = new AvPermissionCoordinator().ensureMicrophoneOnly();
    await vi.advanceTimersByTimeAsync(0);
    const dialog = navigation.current!;
    expect([dialog.kind, dialog.barrierDismissible, dialog.screen.typeName]).toEqual([
      'dialog',
      false,
      'LiveAvDisclosureDialog',
    ]);
    // Closes the dialog with true as its result, which is how accepting reaches the coordinator.
    navigation.remove(dialog, true);
    await expect(result).resolves.toBe(true);
    expect(SessionManager.instance.getBool(AV_DISCLOSURE_ACCEPTED_KEY)).toBe(true);
  });
});
