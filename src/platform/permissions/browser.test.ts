/*
 * Runs BrowserAppPermissions against hand-made browser scopes and checks how browser states and
 * failures turn into the app's permission statuses. Camera and microphone cases go through a scope
 * with a scripted permission query and getUserMedia; notification cases use a small object whose
 * permission changes when it is asked. The tests also check which browser calls are made, since a
 * needless query or prompt would leave the returned status unchanged.
 */
import { describe, expect, test, vi } from 'vitest';
import { BrowserAppPermissions } from './browser';
import { PermissionRequestError } from './index';

/**
 * Builds the browser globals for one case: `state` is what the query reports, or the error it
 * rejects with ('prompt' if left out), `media` replaces the getUserMedia result, and `noMedia`
 * leaves mediaDevices without getUserMedia.
 */
function scope(options: { state?: string | Error; media?: () => Promise<unknown>; noMedia?: boolean }) {
  const stop = vi.fn();
  const query = vi.fn((descriptor: { name: string }) => {
    void descriptor;
    return options.state instanceof Error
      ? Promise.reject(options.state)
      : Promise.resolve({ state: options.state ?? 'prompt' });
  });
  const getUserMedia = vi.fn(
    options.media ?? (() => Promise.resolve({ getTracks: () => [{ stop }, { stop }] })),
  ) as unknown as (constraints: {
    audio?: boolean;
    video?: boolean;
  }) => Promise<{ getTracks(): { stop(): void }[] }>;
  return {
    stop,
    query,
    getUserMedia,
    permissions: new BrowserAppPermissions({
      navigator: { permissions: { query }, mediaDevices: options.noMedia ? {} : { getUserMedia } },
    }),
  };
}

/**
 * request() sorts failures by their name alone, so a plain Error carrying the DOM name is enough.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('status', () => {
  test.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
  ])('the browser state %s is %s', async (state, status) => {
    const { permissions, query } = scope({ state });
    await expect(permissions.status('camera')).resolves.toBe(status);
    expect(query).toHaveBeenCalledWith({ name: 'camera' });
  });

  // A rejected query is swallowed and counts as "denied", meaning a prompt is still possible.
  // Without getUserMedia the answer is "restricted" before any query is made.
  test('a browser that cannot query still prompts; one without media devices never does', async () => {
    await expect(
      scope({ state: new TypeError('unsupported') }).permissions.status('microphone'),
    ).resolves.toBe('denied');
    await expect(scope({ noMedia: true }).permissions.status('microphone')).resolves.toBe('restricted');
  });

  test('the gallery needs no permission', async () => {
    // The query would report a block, so "granted" below can only come from skipping it.
    const { permissions, query } = scope({ state: 'denied' });
    await expect(permissions.status('photos')).resolves.toBe('granted');
    await expect(permissions.request('storage')).resolves.toBe('granted');
    expect(query).not.toHaveBeenCalled();
  });
});

describe('request', () => {
  test('asks for that device alone and stops the stream at once', async () => {
    const { permissions, getUserMedia, stop } = scope({});
    await expect(permissions.request('microphone')).resolves.toBe('granted');
    await expect(permissions.request('camera')).resolves.toBe('granted');
    expect(vi.mocked(getUserMedia).mock.calls).toEqual([[{ audio: true }], [{ video: true }]]);
    // Two requests, each with a stream of two tracks sharing this one mock: 2 x 2 = 4.
    expect(stop).toHaveBeenCalledTimes(4);
  });

  // The browser rejects with the same NotAllowedError in both cases, so request() reads the
  // permission state afterwards to tell a lasting block from a dismissed prompt.
  test.each([
    ['refused and blocked from now on', 'denied', 'permanentlyDenied'],
    ['dismissed', 'prompt', 'denied'],
  ])('a refusal %s is %s', async (_name, after, status) => {
    const { permissions } = scope({ state: after, media: () => Promise.reject(domError('NotAllowedError')) });
    await expect(permissions.request('camera')).resolves.toBe(status);
  });

  test('a missing device fails in the ordinary way; anything else passes on', async () => {
    const missing = scope({ media: () => Promise.reject(domError('NotFoundError')) }).permissions;
    await expect(missing.request('camera')).rejects.toBeInstanceOf(PermissionRequestError);
    // A TypeError is neither a refusal nor one of the listed device failures, so the original
    // error is rethrown unwrapped.
    const broken = scope({ media: () => Promise.reject(new TypeError('bad constraints')) }).permissions;
    await expect(broken.request('camera')).rejects.toThrow('bad constraints');
  });
});

describe('notifications', () => {
  function withNotification(permission: string, answer = permission) {
    const api = {
      permission,
      requestPermission: vi.fn(() => {
        // request() ignores the value this resolves with and reads `permission` again, so the fake
        // has to change the property as well.
        api.permission = answer;
        return Promise.resolve(answer);
      }),
    };
    return { api, permissions: new BrowserAppPermissions({ Notification: api }) };
  }

  test.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['default', 'denied'],
  ])('the browser permission %s is %s', async (permission, status) => {
    await expect(withNotification(permission).permissions.status('notifications')).resolves.toBe(status);
  });

  test('asks only while the browser still may, and answers what the person chose', async () => {
    const asked = withNotification('default', 'granted');
    await expect(asked.permissions.request('notifications')).resolves.toBe('granted');
    expect(asked.api.requestPermission).toHaveBeenCalledOnce();

    // With no second argument the answer equals the starting permission; the request returns early
    // because only "default" leads to a prompt.
    const blocked = withNotification('denied');
    await expect(blocked.permissions.request('notifications')).resolves.toBe('permanentlyDenied');
    expect(blocked.api.requestPermission).not.toHaveBeenCalled();
  });

  test('without the API there is nothing to grant; a worker reads it without a prompt', async () => {
    const none = new BrowserAppPermissions({});
    await expect(none.request('notifications')).resolves.toBe('restricted');
    // There is no requestPermission here, so request() falls back to the current status instead of
    // throwing.
    const worker = new BrowserAppPermissions({ Notification: { permission: 'default' } });
    await expect(worker.request('notifications')).resolves.toBe('denied');
  });
});
