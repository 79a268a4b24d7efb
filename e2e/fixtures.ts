/**
 * The browser-test harness: a stand-in server per worker, the app's console collected per test,
 * unexpected page errors failing the test, and no request leaving the machine.
 */
import { test as base, expect, type BrowserContext, type TestInfo } from '@playwright/test';
import { startDevServer, type DevServer } from '../dev/server';
import { DevControlClient } from '../dev/control_client';
import type { StoreRefusal } from '../dev/document_store_host';
import { isLocalUrl } from './chromium';
import { DIST_DIR, NO_DEFINES_DIR } from './paths';
import { consoleTextLines } from '../src/platform/developer_log/browser';

export { expect };

/** A running stand-in server and its control client. */
export interface Standin {
  /** Origin with a trailing slash. */
  url: string;
  /** What the control routes want (the control client sends it). */
  controlToken: string;
  control: DevControlClient;
}

export interface ConsoleLine {
  /** The console method: log, debug, info, warning, error ... */
  type: string;
  text: string;
}

/** What the app wrote to the console: its developer log as `[NAME] message` lines and plain lines. */
export class AppLog {
  private readonly entries: ConsoleLine[] = [];

  /** The app writes a task's lines in one console call: each is kept as its own line. */
  add(line: ConsoleLine): void {
    for (const text of consoleTextLines(line.text)) this.entries.push({ type: line.type, text });
  }

  /** Every console line, oldest first. */
  lines(): string[] {
    return this.entries.map((entry) => entry.text);
  }

  all(): readonly ConsoleLine[] {
    return this.entries;
  }

  /** Lines that carry the tag `[name]`. */
  tagged(name: string): string[] {
    return this.find(`[${name}]`);
  }

  /** Lines that contain every one of `parts`. */
  find(...parts: string[]): string[] {
    return this.lines().filter((line) => parts.every((part) => line.includes(part)));
  }

  /** console.error lines. */
  errors(): string[] {
    return this.entries.filter((entry) => entry.type === 'error').map((entry) => entry.text);
  }

  toString(): string {
    return this.entries.map((entry) => `${entry.type}: ${entry.text}`).join('\n');
  }
}

/** Uncaught errors of the pages; the test fails on any it did not allow. */
export class PageErrors {
  private readonly seen: string[] = [];
  private readonly allowed: (string | RegExp)[] = [];

  add(text: string): void {
    this.seen.push(text);
  }

  /** Declares errors this test provokes (a text to contain or a pattern); they do not fail it. */
  allow(...patterns: (string | RegExp)[]): void {
    this.allowed.push(...patterns);
  }

  all(): string[] {
    return [...this.seen];
  }

  unexpected(): string[] {
    return this.seen.filter(
      (text) => !this.allowed.some((p) => (typeof p === 'string' ? text.includes(p) : p.test(text))),
    );
  }
}

/** Calls the shared store's access rules refused; the test fails on any it did not allow. */
export class StoreRefusals {
  private readonly allowed: RegExp[] = [];

  /** Declares refusals this test provokes, by path pattern. */
  allow(...paths: RegExp[]): void {
    this.allowed.push(...paths);
  }

  unexpected(refusals: readonly StoreRefusal[]): StoreRefusal[] {
    return refusals.filter((refusal) => !this.allowed.some((path) => path.test(refusal.path)));
  }
}

interface Watch {
  log: AppLog;
  errors: PageErrors;
  blocked: string[];
}

interface WorkerFixtures {
  /** The stand-in serving dist/, one per worker. */
  standin: Standin;
  /** The stand-in serving dist-nodefines/ (the build without an API key), started on first use. */
  noDefinesStandin: Standin;
}

interface TestFixtures {
  /** Control client of `standin`, reset before each test. */
  control: DevControlClient;
  /** The store refusals this test expects; any other fails it. */
  storeRefusals: StoreRefusals;
  appLog: AppLog;
  pageErrors: PageErrors;
  /** URLs of the requests that were aborted for leaving the machine. */
  blockedRequests: string[];
  /** Internal: the collectors behind appLog, pageErrors and blockedRequests. */
  _watch: Watch;
}

async function serve(distDir: string, provide: (standin: Standin) => Promise<void>): Promise<void> {
  let server: DevServer | undefined;
  try {
    server = await startDevServer({ port: 0, distDir });
    await provide({
      url: server.url,
      controlToken: server.controlToken,
      control: new DevControlClient(server.url, server.controlToken),
    });
  } finally {
    await server?.close();
  }
}

async function watchContext(
  context: BrowserContext,
  testInfo: TestInfo,
  provide: (watch: Watch) => Promise<void>,
) {
  const watch: Watch = { log: new AppLog(), errors: new PageErrors(), blocked: [] };
  await context.route(
    (url) => !isLocalUrl(url),
    (route) => {
      watch.blocked.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  await context.routeWebSocket(
    (url) => !isLocalUrl(url),
    (ws) => {
      watch.blocked.push(ws.url());
      return ws.close();
    },
  );
  context.on('console', (message) => watch.log.add({ type: message.type(), text: message.text() }));
  context.on('weberror', (webError) => {
    const error = webError.error();
    watch.errors.add(error.stack || `${error.name}: ${error.message}`);
  });

  await provide(watch);

  if (testInfo.status !== testInfo.expectedStatus) {
    await testInfo.attach('console.txt', { body: watch.log.toString(), contentType: 'text/plain' });
    if (watch.blocked.length > 0) {
      await testInfo.attach('blocked-requests.txt', {
        body: watch.blocked.join('\n'),
        contentType: 'text/plain',
      });
    }
  }
  const unexpected = watch.errors.unexpected();
  if (unexpected.length > 0) {
    throw new Error(`Unexpected page error(s):\n${unexpected.join('\n---\n')}`);
  }
  // Only a development build checks; there a state write outside an action fails the road.
  const strictWrites = watch.log.find('[MobX] Since strict-mode is enabled');
  if (strictWrites.length > 0) {
    throw new Error(`State written outside an action:\n${strictWrites.join('\n')}`);
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  standin: [async ({}, provide) => serve(DIST_DIR, provide), { scope: 'worker' }],
  // eslint-disable-next-line no-empty-pattern -- as above
  noDefinesStandin: [async ({}, provide) => serve(NO_DEFINES_DIR, provide), { scope: 'worker' }],

  baseURL: async ({ standin }, provide) => provide(standin.url),

  // eslint-disable-next-line no-empty-pattern -- as above
  storeRefusals: async ({}, provide) => provide(new StoreRefusals()),

  control: [
    async ({ standin, storeRefusals, browser, context }, provide) => {
      // The shared store and the relay outlive a test: a test that ends the fixture live must not end it for the next.
      await Promise.all([standin.control.reset(), standin.control.docsReset(), standin.control.rtcReset()]);
      const before = new Set([context, ...browser.contexts()]);
      try {
        await provide(standin.control);
        // The app never writes what the rules refuse on its own roads.
        const unexpected = storeRefusals.unexpected(await standin.control.docsRefusals());
        if (unexpected.length > 0)
          throw new Error(
            `The document store refused:\n${unexpected.map((r) => JSON.stringify(r)).join('\n')}`,
          );
      } finally {
        // The phones a test opened end with it: the next test's reset ends their sessions, and what they
        // did signed out would land in that test.
        await Promise.all(
          browser.contexts().flatMap((opened) => (before.has(opened) ? [] : [opened.close()])),
        );
      }
    },
    { auto: true },
  ],

  _watch: [
    async ({ context }, provide, testInfo) => watchContext(context, testInfo, provide),
    { auto: true },
  ],
  appLog: async ({ _watch }, provide) => provide(_watch.log),
  pageErrors: async ({ _watch }, provide) => provide(_watch.errors),
  blockedRequests: async ({ _watch }, provide) => provide(_watch.blocked),
});
