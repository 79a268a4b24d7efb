/*
 * Exercises ContentService against a scripted HTTP client and an in-memory key-value container,
 * with time under fake timers. Before each test the setup builds the platform and takes the
 * registered service; a test then scripts the answer for "content/bootstrap", runs a load while
 * advancing the clock, and reads back the getters, the change counter, the number of requests and
 * the stored keys. The early-request tests also depend on a module-level slot that outlives a
 * service, so it is emptied after each test. The background-refresh tests build services of their
 * own, to decide by hand when the page counts as settled.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION, type JsonValue } from '@/platform/key_value';
import type { StandinHttpClient } from '@/platform/http/standin';
import type { StandinPlatform } from '@/platform/standin';
import { devMessages, freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { Registry } from '@/common/registry/registry';
import { AppImageCacheManager } from '@/common/manager/app_image_cache_manager';
import { CosmeticVideoCacheManager } from '@/common/manager/cosmetic_video_cache_manager';
import { EntryEffectResolver } from '@/common/cosmetics/entry_effect_resolver';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import {
  ContentService,
  GATE_BOOTSTRAP_TIMEOUT_MS,
  KEY_CONTENT_BOOTSTRAP,
  KEY_CONTENT_BOOTSTRAP_LEGACY,
  KEY_CONTENT_REVISION,
  EARLY_BOOTSTRAP_MAX_AGE_MS,
  SPLASH_BOOTSTRAP_TIMEOUT_MS,
  resetEarlyBootstrapForTests,
  sendEarlyBootstrapRequest,
  sendSignedInBootstrapRequest,
  type LoadBootstrapOptions,
} from './content_service';
import { SessionManager } from '@/common/manager/session_manager';
import { contentBootstrapBody } from './content_gate_test_support';

type Json = { [key: string]: JsonValue };

/**
 * Reassigned before each test; the helpers below read them at call time, so they work on the
 * current test's platform and service.
 */
let p: StandinPlatform;
let http: StandinHttpClient;
let service: ContentService;

/**
 * The overrides are spread last and win over the defaults, which is how tests make a campaign with
 * id "2" as text or a null content_hash. The defaults depend on the id alone, so two calls with
 * the same id give equal campaigns.
 */
function banner(id: number, fields: Json = {}): Json {
  return {
    id,
    title: `Banner ${id}`,
    action_type: 'recharge',
    version: 1,
    content_hash: `h${id}`,
    image_url: `uploads/b${id}.jpg`,
    ...fields,
  };
}

/**
 * The baseline is content revision 5, media version 2 and banners 1 and 2. Equal arguments give an
 * equal payload, hence the same fingerprint, so a test provokes a change by altering just the
 * field it is about.
 */
function body(config: Json = {}, data: Json = {}) {
  return contentBootstrapBody(
    { content_revision: 5, media_version: 2, ...config },
    { home_banners: [banner(1), banner(2)], ...data },
  );
}

/**
 * Tests whose later load needs a different answer pass 1 here, so that the first load uses this
 * one up.
 */
function answer(payload: unknown, times?: number): void {
  http.answer('content/bootstrap', { body: payload }, times === undefined ? {} : { times });
}

function requests(): number {
  return http.requestsTo('content/bootstrap').length;
}

/**
 * The service starts its writes without waiting for them to finish, so the container is flushed
 * before its stored content is read.
 */
async function disk(): Promise<Record<string, JsonValue>> {
  await p.keyValue.opened(CONTAINER_SESSION)?.flush();
  return p.keyValue.stored(CONTAINER_SESSION);
}

/** Runs a load to its end, letting its timers run. */
async function load(options?: Parameters<ContentService['loadBootstrap']>[0]): Promise<void> {
  // The promise is kept and awaited after the clock has moved, because under fake timers an
  // immediate await could wait for a timer that nobody fires. Advancing by 0 ms runs what is due
  // now and leaves the load's time limit and the 900 ms preload pending.
  const done = service.loadBootstrap(options);
  await vi.advanceTimersByTimeAsync(0);
  await done;
}

/**
 * The spies keep the real implementations, so the caches are still cleared. Where a test loads
 * twice they are installed after the first load, so that the counts belong to the second one.
 */
function spyCaches() {
  return {
    images: vi.spyOn(AppImageCacheManager, 'emptyCache'),
    videos: vi.spyOn(CosmeticVideoCacheManager, 'clearAll'),
    effects: vi.spyOn(EntryEffectResolver, 'clearResolvedCache'),
  };
}

beforeEach(() => {
  // Fake timers also replace Date, which the freshness window, the age of an early answer and the
  // failure times are measured with, so they go in before the platform and the service exist.
  vi.useFakeTimers();
  p = freshDiagnostics();
  http = p.http;
  // Taken after the platform has been replaced. The tests rely on a service that has applied
  // nothing: counter 0, no known revision, no fingerprint.
  service = ContentService.instance;
});

afterEach(() => {
  // The early request sits in a module variable, not in the service. One left behind would stop
  // the next test's early request from being sent, or would be taken by its first load.
  resetEarlyBootstrapForTests();
  vi.useRealTimers();
});

describe('time limits', () => {
  test.each([
    ['the splash boot (forced)', { force: true, timeout: SPLASH_BOOTSTRAP_TIMEOUT_MS }],
    ['the content gate', { timeout: GATE_BOOTSTRAP_TIMEOUT_MS }],
    ['a default load', {}],
  ] as [string, LoadBootstrapOptions][])(
    '%s: a silent server releases the caller at its limit',
    async (_name, options) => {
      http.hang('content/bootstrap');
      // Written as a literal so that the test pins the default itself: changing
      // DEFAULT_BOOTSTRAP_TIMEOUT_MS makes the third case fail.
      const limit = options.timeout ?? 3000;
      let settled = false;
      void service.loadBootstrap(options).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(settled).toBe(false);
      // The last millisecond rejects the fetch inside the load, which records the failure and
      // resolves. The two unforced cases look for a disk copy on the way, find none, and still
      // settle within this same step.
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      expect(service.lastFailureMessage).toContain(`timed out after ${limit} ms`);
      expect(devMessages('WARN').some((m) => m.startsWith('[ContentService] bootstrap failed: '))).toBe(true);
    },
  );

  // The answer is due at 2500 ms and the limit is 1800 ms. By then the load has already gone
  // through its failure branch, so nothing is left to apply the answer; the clock runs on to 3800
  // ms to let it arrive. A forced load does not fall back to the disk copy either, so the counter
  // stays at 0.
  test('a late answer of a timed-out fetch is not used', async () => {
    http.answer('content/bootstrap', { body: body() }, { delayMs: 2500 });
    const done = service.loadBootstrap({ force: true, timeout: SPLASH_BOOTSTRAP_TIMEOUT_MS });
    await vi.advanceTimersByTimeAsync(SPLASH_BOOTSTRAP_TIMEOUT_MS);
    await done;
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.homeBanners).toEqual([]);
    expect(service.changeCounter).toBe(0);
  });
});

describe('the early request of a boot without a session', () => {
  test('the first load takes its answer and applies it; nothing is applied before', async () => {
    answer(body());
    sendEarlyBootstrapRequest();
    // The second call finds the slot taken and returns, so there is one request.
    sendEarlyBootstrapRequest();
    await vi.advanceTimersByTimeAsync(50);
    expect(requests()).toBe(1);
    expect(service.homeBanners).toEqual([]);

    // The load takes the waiting answer and empties the slot in the same step. That is why the
    // count stays at 1 here and the next forced load has to send a request of its own.
    await load({ force: true, timeout: SPLASH_BOOTSTRAP_TIMEOUT_MS });
    expect(requests()).toBe(1);
    expect(service.homeBanners.map((c) => c.id)).toEqual([1, 2]);
    await load({ force: true });
    expect(requests()).toBe(2);
  });

  test.each([
    ['an answer that failed', 0],
    ['an answer older than the limit', EARLY_BOOTSTRAP_MAX_AGE_MS + 1],
  ])('%s is not served: the load asks again', async (_name, waitMs) => {
    // Banner 9 marks the early answer, so finding ids 1 and 2 at the end shows that the content
    // came from the second request.
    if (waitMs === 0) http.fail('content/bootstrap', 'socket', { times: 1 });
    else answer(body({}, { home_banners: [banner(9)] }), 1);
    sendEarlyBootstrapRequest();
    await vi.advanceTimersByTimeAsync(waitMs + 30_000);
    // Read instead of assumed, since a failed call may have been attempted more than once. What
    // matters is that the load adds exactly one request.
    const early = requests();
    answer(body());
    await load({ force: true });
    expect(requests()).toBe(early + 1);
    expect(service.homeBanners.map((c) => c.id)).toEqual([1, 2]);
  });

  test('a session that came meanwhile gets a request of its own, with its bearer', async () => {
    answer(body());
    sendEarlyBootstrapRequest();
    await vi.advanceTimersByTimeAsync(50);
    // The early request went out with an empty bearer. The load compares the bearer it was sent
    // with to the current one, and this difference is enough to discard the answer.
    vi.spyOn(SessionManager.instance, 'getAuthToken').mockReturnValue('bearer-of-a-new-login');
    await load({ force: true });
    expect(requests()).toBe(2);
  });

  test('a signed-in boot sends none', async () => {
    vi.spyOn(SessionManager.instance, 'isLogin').mockReturnValue(true);
    sendEarlyBootstrapRequest();
    await vi.advanceTimersByTimeAsync(50);
    expect(requests()).toBe(0);
  });
});

describe('the early request of a signed-in boot', () => {
  // Both session reads are derived from one value, so an empty bearer means signed out. Calling it
  // again within a test replaces what the spies return, which plays a change of session between
  // the early request and the load.
  function signedIn(bearer: string) {
    vi.spyOn(SessionManager.instance, 'isLogin').mockReturnValue(bearer !== '');
    vi.spyOn(SessionManager.instance, 'getAuthToken').mockReturnValue(bearer);
  }

  test('the load of the same session takes its answer; it goes once and with the bearer', async () => {
    signedIn('bearer-1');
    answer(body());
    sendSignedInBootstrapRequest();
    sendSignedInBootstrapRequest();
    await vi.advanceTimersByTimeAsync(50);
    expect(requests()).toBe(1);
    expect(http.requestsTo('content/bootstrap')[0]?.headers['Authorization']).toBe('Bearer bearer-1');
    expect(service.homeBanners).toEqual([]);
    // Login state and bearer are still those recorded when the request was sent, so the load
    // accepts its answer.
    await load({ force: true });
    expect(requests()).toBe(1);
    expect(service.homeBanners.map((c) => c.id)).toEqual([1, 2]);
  });

  test.each([
    ['the session ended meanwhile', ''],
    ['another login came meanwhile', 'bearer-2'],
  ])('%s: the load asks again with its own session', async (_name, bearerAtLoad) => {
    signedIn('bearer-1');
    answer(body());
    sendSignedInBootstrapRequest();
    await vi.advanceTimersByTimeAsync(50);
    // An empty bearer changes both the login state and the bearer; "bearer-2" leaves the login
    // state true and changes the bearer alone. Either way the early answer is dropped and the load
    // sends the second request.
    signedIn(bearerAtLoad);
    await load({ force: true });
    expect(requests()).toBe(2);
  });

  // A login without a bearer fits neither early sender: this one needs a bearer, and the one for a
  // boot without a session refuses as soon as isLogin is true.
  test('without a bearer nothing is sent', async () => {
    vi.spyOn(SessionManager.instance, 'isLogin').mockReturnValue(true);
    vi.spyOn(SessionManager.instance, 'getAuthToken').mockReturnValue('');
    sendSignedInBootstrapRequest();
    await vi.advanceTimersByTimeAsync(50);
    expect(requests()).toBe(0);
  });
});

describe('apply and persistence', () => {
  test('an answer is applied, counted and stored as received', async () => {
    // The gifts list is parsed and then discarded, and server_time is not read by the service, yet
    // both must be on disk afterwards: the stored copy is the received data, not the parsed form.
    answer(body({ plus_ui_enabled: true }, { server_time: '2025-06-11T09:05:43Z', gifts: [banner(9)] }));
    await load();
    expect(service.homeBanners.map((c) => c.id)).toEqual([1, 2]);
    expect(service.config.contentRevision).toBe(5);
    expect(service.mediaCacheVersion).toBe(2);
    expect(service.changeCounter).toBe(1);
    expect(service.hasFreshBootstrap).toBe(true);
    // Reads the flag through the content reads that the service registers when its instance is
    // first created, so it shows that the applied configuration reaches code outside the service.
    expect(PlusEntitlements.showVerifiedBadge({ isPlusActive: 1 })).toBe(true);
    const stored = await disk();
    expect(stored[KEY_CONTENT_BOOTSTRAP]).toEqual(
      body({ plus_ui_enabled: true }, { server_time: '2025-06-11T09:05:43Z', gifts: [banner(9)] }).data,
    );
    expect(stored[KEY_CONTENT_REVISION]).toBe(5);
  });

  test('lists keep the server order and drop non-objects and ids below 1', async () => {
    // The text and the null are skipped as non-objects, and both banners with id 0 are parsed and
    // then left out. Such entries do not fail the load, unlike an object with a malformed field.
    answer(body({}, { events: [banner(7), 'x', banner(0), null, banner(3)], post_splash: banner(0) }));
    await load();
    expect(service.events.map((c) => c.id)).toEqual([7, 3]);
    expect(service.postSplash).toBeNull();
  });

  test.each([
    ['the current key', KEY_CONTENT_BOOTSTRAP],
    ['the older key', KEY_CONTENT_BOOTSTRAP_LEGACY],
  ])('a failed first fetch applies the disk copy under %s, fresh for 30 s', async (_name, key) => {
    // The older key is consulted when the current one is absent, so each case seeds a single key.
    p.keyValue.seed(CONTAINER_SESSION, { [key]: body().data });
    http.answer('content/bootstrap', { status: 500, body: {} });
    await load();
    expect(service.homeBanners.map((c) => c.id)).toEqual([1, 2]);
    expect(service.lastFailureAt).not.toBeNull();
    // A disk copy counts as applied 30,000 ms ago and the window is 60,000 ms, exclusive. After
    // 29,999 ms its age is 59,999 and it is fresh; one millisecond later it is exactly 60,000 and
    // it is not.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(service.hasFreshBootstrap).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.hasFreshBootstrap).toBe(false);
  });

  test('a failed later fetch leaves the content in memory untouched', async () => {
    answer(body(), 1);
    await load();
    // A different copy is put on disk so that a wrong fallback would show up as banner 8. The
    // fallback is for an unforced load with nothing applied yet, and here neither holds.
    p.keyValue.seed(CONTAINER_SESSION, {
      [KEY_CONTENT_BOOTSTRAP]: body({}, { home_banners: [banner(8)] }).data,
    });
    http.answer('content/bootstrap', { status: 500, body: {} });
    await load({ force: true });
    expect(service.homeBanners.map((c) => c.id)).toEqual([1, 2]);
    expect(service.changeCounter).toBe(1);
  });

  // The check is for the boolean true itself, so 1 and "true" are refused like false. A refusal
  // returns without throwing, so it skips the failure record, and an unforced load goes on to the
  // disk copy.
  test.each([[1], ['true'], [false]])(
    'an answer with status %j is refused: the disk copy applies, no failure is recorded',
    async (status) => {
      p.keyValue.seed(CONTAINER_SESSION, {
        [KEY_CONTENT_BOOTSTRAP]: body({}, { home_banners: [banner(4)] }).data,
      });
      answer({ ...body(), status });
      await load();
      expect(service.homeBanners.map((c) => c.id)).toEqual([4]);
      expect(service.lastFailureAt).toBeNull();
    },
  );

  test('a malformed campaign fails the load without touching memory, caches or the disk copy', async () => {
    answer(body(), 1);
    await load();
    const caches = spyCaches();
    // The new revision alone would clear the caches. That they stay untouched shows that the whole
    // payload is parsed before anything is invalidated, applied or written.
    answer(body({ content_revision: 6 }, { home_banners: [banner(1), { ...banner(2), id: '2' }] }));
    await load({ force: true });
    expect(service.lastFailureMessage).toContain('"id"');
    expect(service.homeBanners.map((c) => c.id)).toEqual([1, 2]);
    expect(service.contentRevision).toBe(5);
    expect(caches.images).not.toHaveBeenCalled();
    expect((await disk())[KEY_CONTENT_BOOTSTRAP]).toEqual(body().data);
  });
});

describe('re-apply and cache invalidation', () => {
  test('a load within 60 s returns at once; an unchanged answer only renews freshness', async () => {
    answer(body());
    await load();
    await vi.advanceTimersByTimeAsync(10_000);
    // Also empties the request log, so the count of 1 below is the background refresh by itself.
    http.reset();
    http.answer('content/bootstrap', { body: body() }, { delayMs: 500 });
    let settled = false;
    void service.loadBootstrap().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(requests()).toBe(1);
    // An unchanged answer within the window moves the time of the last apply and nothing else, so
    // views reading the counter do not rebuild.
    expect(service.changeCounter).toBe(1);
    // Renewed at 10.5 s: still fresh 59 s later.
    await vi.advanceTimersByTimeAsync(59_000);
    // Measured from the first apply the age would be 69.5 s, beyond the window, so this can hold
    // only through the renewal.
    expect(service.hasFreshBootstrap).toBe(true);
  });

  test('the same answer 61 s later is applied again and rewritten, without clearing caches', async () => {
    answer(body());
    await load();
    // Past the window, the shortcut for an unchanged answer no longer applies and the load waits
    // for its fetch. Revision, media version and fingerprint are still equal, so the full apply
    // happens without an invalidation.
    await vi.advanceTimersByTimeAsync(61_000);
    const caches = spyCaches();
    const store = p.keyValue.opened(CONTAINER_SESSION)!;
    const write = vi.spyOn(store, 'write');
    await load();
    expect(service.changeCounter).toBe(2);
    expect(write).toHaveBeenCalledWith(KEY_CONTENT_BOOTSTRAP, body().data);
    expect(caches.images).not.toHaveBeenCalled();
    expect(caches.videos).not.toHaveBeenCalled();
  });

  test.each([
    ['a new content revision', body({ content_revision: 6 })],
    ['a new media version', body({ media_version: 3 })],
    ['a raised version of a dropped list', body({}, { shop: [banner(30, { version: 2 })] })],
    ['a new campaign hash', body({}, { home_banners: [banner(1), banner(2, { content_hash: 'new' })] })],
  ])('%s clears the derived caches and the disk copy before applying', async (_name, next) => {
    // The shop list is not kept in memory, but the fingerprint is taken over the whole payload, so
    // raising banner 30 from version 1 to 2 still counts as a change.
    answer(body({}, { shop: [banner(30)] }), 1);
    await load();
    const caches = spyCaches();
    const store = p.keyValue.opened(CONTAINER_SESSION)!;
    const remove = vi.spyOn(store, 'remove');
    answer(next);
    await load({ force: true });
    expect(caches.images).toHaveBeenCalledOnce();
    expect(caches.videos).toHaveBeenCalledOnce();
    expect(caches.effects).toHaveBeenCalled();
    // Both old copies are removed before the apply and the new payload is written after it, so the
    // disk ends up with the new data and not empty.
    expect(remove).toHaveBeenCalledWith(KEY_CONTENT_BOOTSTRAP);
    expect(remove).toHaveBeenCalledWith(KEY_CONTENT_BOOTSTRAP_LEGACY);
    expect((await disk())[KEY_CONTENT_BOOTSTRAP]).toEqual(next.data);
  });

  // A value of 0 means unknown for the revision, the fingerprint and the media version, and an
  // unknown value is not compared. With nothing stored all three are 0, so revision 5 is not taken
  // for a change.
  test('the first run of a device (no stored revision) clears nothing', async () => {
    const caches = spyCaches();
    answer(body());
    await load();
    expect(caches.images).not.toHaveBeenCalled();
  });

  test('a stored revision from an earlier run counts as the known one', async () => {
    // The revision is stored as text here and is parsed to 4. The load reads it because memory
    // still holds 0, and 4 against the answer's 5 clears the caches although this run has applied
    // nothing before.
    p.keyValue.seed(CONTAINER_SESSION, { [KEY_CONTENT_REVISION]: '4' });
    const caches = spyCaches();
    answer(body({ content_revision: 5 }));
    await load();
    expect(caches.images).toHaveBeenCalledOnce();
  });
});

describe('concurrency and clearing', () => {
  test('a load while another runs waits for it without a second request', async () => {
    http.answer('content/bootstrap', { body: body() }, { delayMs: 300 });
    const first = service.loadBootstrap();
    let secondDone = false;
    const second = service.loadBootstrap().then(() => (secondDone = true));
    // The second call waits on the first one's promise, so it is still pending 1 ms before the
    // answer is due.
    await vi.advanceTimersByTimeAsync(299);
    expect(secondDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    expect(requests()).toBe(1);
    expect(service.homeBanners).toHaveLength(2);
  });

  // The second call joins because the fetch in flight is itself forced, and so already brings the
  // fresh answer it asks for.
  test('two forced loads at once share one fetch', async () => {
    http.answer('content/bootstrap', { body: body() }, { delayMs: 300 });
    const first = service.loadBootstrap({ force: true });
    const second = service.loadBootstrap({ force: true });
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([first, second]);
    expect(requests()).toBe(1);
  });

  // An unforced fetch does not satisfy a forced load, so both run. The later one becomes the one
  // in flight, and the earlier one, when it ends, must not clear that mark; each fetch removes
  // only its own.
  test('a forced load starts its own fetch beside one in flight', async () => {
    http.answer('content/bootstrap', { body: body() }, { delayMs: 300 });
    const first = service.loadBootstrap();
    const forced = service.loadBootstrap({ force: true });
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([first, forced]);
    expect(requests()).toBe(2);
  });

  test('a clear during a fetch drops its answer, its disk write and its preload', async () => {
    const prefetch = vi.spyOn(CosmeticVideoCacheManager, 'prefetch');
    // The entry effect carries a video so that the preload would have something to fetch; without
    // it the last check would pass whatever the service did.
    http.answer(
      'content/bootstrap',
      { body: body({}, { entry_effects: [banner(40, { meta: { video_url: 'https://cdn.test/e.mp4' } })] }) },
      { delayMs: 300 },
    );
    const loading = service.loadBootstrap();
    await vi.advanceTimersByTimeAsync(100);
    await service.clearDiskCache();
    // The clear at 100 ms raises the generation, so the answer at 300 ms is dropped before it is
    // parsed. Running on to 2100 ms also passes 1200 ms, when a preload following that answer
    // would have started.
    await vi.advanceTimersByTimeAsync(2000);
    await loading;
    expect(service.homeBanners).toEqual([]);
    expect(service.entryEffects).toEqual([]);
    expect((await disk())[KEY_CONTENT_BOOTSTRAP]).toBeUndefined();
    expect(prefetch).not.toHaveBeenCalled();
  });

  test('clearDiskCache forgets the content and every key, and counts as a change', async () => {
    answer(body({ maintenance: true }));
    await load();
    // The service does not write the older key, so it has to be seeded for its removal to mean
    // anything.
    p.keyValue.seed(CONTAINER_SESSION, { [KEY_CONTENT_BOOTSTRAP_LEGACY]: body().data });
    await service.clearDiskCache();
    const stored = await disk();
    expect(stored[KEY_CONTENT_BOOTSTRAP]).toBeUndefined();
    expect(stored[KEY_CONTENT_BOOTSTRAP_LEGACY]).toBeUndefined();
    expect(stored[KEY_CONTENT_REVISION]).toBeUndefined();
    expect(service.config.maintenance).toBe(false);
    expect(service.contentRevision).toBe(0);
    expect(service.hasFreshBootstrap).toBe(false);
    // One for the apply and one for the clear. The media version below is deliberately kept, so it
    // still reads 2.
    expect(service.changeCounter).toBe(2);
    expect(service.mediaCacheVersion).toBe(2);
  });
});

describe('background refreshes within the fresh window', () => {
  /** A service whose background refreshes wait until `settle` says the page has settled. */
  function settling() {
    const waiting: (() => void)[] = [];
    // Replaces just the settling hook; requests and storage go through the default dependencies,
    // so the shared HTTP client counts them. Built directly, this service is separate from the
    // registered one.
    const settled = new ContentService({ whenSettled: (work) => void waiting.push(work) });
    return {
      service: settled,
      settle: async () => {
        // The queue is emptied before its work runs, so a refresh asked for during that work waits
        // for the next settling.
        waiting.splice(0).forEach((work) => work());
        await vi.advanceTimersByTimeAsync(0);
      },
    };
  }

  // Leaves the given service inside its fresh window at the cost of one request, which the totals
  // in these tests include. The general load helper cannot be used, as it works on the registered
  // service.
  async function applied(target: ContentService): Promise<void> {
    answer(body());
    const done = target.loadBootstrap({ force: true });
    await vi.advanceTimersByTimeAsync(0);
    await done;
  }

  test('the calls until the page settles return at once and share one fetch, started then', async () => {
    const { service: content, settle } = settling();
    await applied(content);
    // All three are within the fresh window and resolve without waiting for the refresh. The first
    // queues it; the other two find it queued and share it, so the limit used is the first call's.
    const calls = [
      content.loadBootstrap(),
      content.loadBootstrap({ timeout: 2000 }),
      content.loadBootstrap(),
    ];
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all(calls);
    expect(requests()).toBe(1);
    await settle();
    expect(requests()).toBe(2);
    // Asked again once that one is done: another refresh, when the page next settles.
    await content.loadBootstrap();
    await settle();
    expect(requests()).toBe(3);
  });

  // The totals include the first load. With nothing in between, the refresh adds the second
  // request. A forced load adds it instead, and the refresh then sees that a fetch has started
  // since it was asked for and stays idle. After a clear the generation differs, so the refresh
  // sends nothing.
  test.each([
    ['nothing else happened', async () => {}, 2],
    [
      'a forced load fetched meanwhile',
      (content: ContentService) => content.loadBootstrap({ force: true }),
      2,
    ],
    ['the content was cleared meanwhile', (content: ContentService) => content.clearDiskCache(), 1],
  ] as [string, (content: ContentService) => Promise<void>, number][])(
    'a refresh asked for before the page settled, when %s, makes %s requests in all',
    async (_name, meanwhile, total) => {
      const { service: content, settle } = settling();
      await applied(content);
      await content.loadBootstrap();
      const during = meanwhile(content);
      await vi.advanceTimersByTimeAsync(0);
      await during;
      await settle();
      expect(requests()).toBe(total);
    },
  );

  test('a load in flight when the refresh is asked for is the refresh', async () => {
    const { service: content, settle } = settling();
    await applied(content);
    http.answer('content/bootstrap', { body: body() }, { delayMs: 300 });
    const forced = content.loadBootstrap({ force: true });
    await content.loadBootstrap();
    await vi.advanceTimersByTimeAsync(300);
    await forced;
    await settle();
    expect(requests()).toBe(2);
  });
});

describe('getters honour the configuration', () => {
  // Marketing off or maintenance on hides everything, ads included, while ads off hides the
  // floating ads alone. The text values "yes" and "0" check that the configuration also reads
  // switches that are not booleans.
  test.each([
    ['marketing off', { marketing_enabled: false }, false, false],
    ['maintenance on', { maintenance: 'yes' }, false, false],
    ['ads off', { ads_enabled: '0' }, true, false],
    ['everything on', {}, true, true],
  ])('%s', async (_name, config, listsShown, adsShown) => {
    answer(body(config, { floating_ads: [banner(50)], post_splash: banner(60) }));
    await load();
    expect(service.homeBanners.length > 0).toBe(listsShown);
    expect(service.postSplash !== null).toBe(listsShown);
    expect(service.floatingAds.length > 0).toBe(adsShown);
    // Kept and stored all the same.
    expect((await disk())[KEY_CONTENT_BOOTSTRAP]).toBeDefined();
  });

  // The switch is applied in the getters, not when the payload is kept. The 61 s wait takes the
  // second load out of the fresh window, so it waits for its answer instead of leaving it to a
  // background refresh.
  test('hidden lists reappear once the configuration allows them', async () => {
    answer(body({ marketing_enabled: false }), 1);
    await load();
    await vi.advanceTimersByTimeAsync(61_000);
    answer(body({ marketing_enabled: true }));
    await load();
    expect(service.homeBanners).toHaveLength(2);
  });
});

describe('preload and tracking', () => {
  test('900 ms after an apply the first two entry effects and the first VIP video are prefetched', async () => {
    const prefetch = vi.spyOn(CosmeticVideoCacheManager, 'prefetch').mockResolvedValue();
    // The surrounding spaces must be gone from the prefetched address, and a frame is added as it
    // is, without a version.
    service.useEquippedFrameVideo(() => ' https://cdn.test/frame.mp4 ');
    answer(
      body(
        {},
        {
          entry_effects: [
            banner(41, {
              version: 3,
              content_hash: null,
              meta: { preview_video_url: 'https://cdn.test/a.mp4', video_url: 'x' },
            }),
            banner(42, { meta: {} }),
            banner(43, { meta: { video_url: 'https://cdn.test/c.mp4' } }),
          ],
          vip: [banner(44, { content_hash: null, meta: { video_url: 'uploads/vip.mp4' } })],
        },
      ),
    );
    await load();
    await vi.advanceTimersByTimeAsync(899);
    expect(prefetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Campaign 41 prefers preview_video_url over video_url and, lacking a hash, gets its version
    // as v=3. Campaign 42 has no video but still uses up one of the two places, so 43 is not
    // considered. The VIP campaign has the default version 1. The 4 is the prefetch limit.
    expect(prefetch).toHaveBeenCalledWith(
      ['https://cdn.test/a.mp4?v=3', 'uploads/vip.mp4?v=1', 'https://cdn.test/frame.mp4'],
      4,
    );
  });

  // An id of 0 and an event other than "impression" or "click" are filtered out before any request
  // is made. In the sent report the id arrives as text, since it travels as a form field.
  test.each([
    [0, 'click', false],
    [7, 'view', false],
    [7, 'impression', true],
    [7, 'click', true],
  ])('track(%j, %j) sends a report: %j', async (id, event, sent) => {
    http.answer('remote-assets/track', { body: { status: true, message: 'Success', data: null } });
    await service.track(id, event);
    const reports = http.requestsTo('remote-assets/track');
    expect(reports).toHaveLength(sent ? 1 : 0);
    if (sent) expect(Object.fromEntries(reports[0]!.fields)).toEqual({ campaign_id: '7', event });
  });

  test('a failed report is logged and never reaches the caller', async () => {
    http.hang('remote-assets/track');
    const done = service.track(7, 'click');
    // The server stays silent, so the 2000 ms limit ends the wait. The timeout is caught and
    // logged inside track, and its promise still resolves.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toBeUndefined();
    expect(devMessages('WARN').some((m) => m.startsWith('[ContentService] track failed: '))).toBe(true);
  });
});

test('the instance is one per process', () => {
  // Reading the instance again returns the object the setup took, because the registry creates it
  // once and then hands out the same one.
  expect(ContentService.instance).toBe(service);
  expect(Registry.isRegistered(ContentService)).toBe(true);
});
