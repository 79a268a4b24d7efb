/*
 * Checks two promises of the browser platform that depend on timing. The first test replaces
 * `window.fetch` and sends one request through the lazily loaded client. The second holds a log
 * line back, then ends the hold in one of two ways and waits for storage to show it. Each case has
 * its own path, so a line stored by one cannot satisfy the other.
 */
import { expect, test, vi } from 'vitest';
import { createBrowserPlatform } from './browser';
import { createBrowserLogFiles } from './log_files/browser';
import type { Platform } from './platform';

test('the page’s HTTP client, whose code loads beside start-up, sends through fetch and gives the answer', async () => {
  const fetch = vi.spyOn(window, 'fetch').mockResolvedValue(new Response('pong', { status: 201 }));
  const { http } = createBrowserPlatform({ apiBaseUrl: 'https://api.example.test', standIns: true });
  const answer = await http.send({ method: 'GET', url: 'https://api.example.test/api/ping', headers: {} });
  expect([answer.status, new TextDecoder().decode(answer.body)]).toEqual([201, 'pong']);
  expect(fetch).toHaveBeenCalledTimes(1);
});

test.each([
  {
    name: 'the boot screen takes taps',
    path: '/documents/held_boot.txt',
    end: (p: Platform) => p.bootScreenReady(),
  },
  {
    name: 'the page is hidden',
    path: '/documents/held_hide.txt',
    end: () => window.dispatchEvent(new Event('pagehide')),
  },
])('the boot’s log lines reach storage only once $name', async ({ path, end }) => {
  const page = createBrowserPlatform({ apiBaseUrl: 'https://api.example.test', standIns: true });
  // Reads through a second, separate log-files object, so the answer comes from storage and not
  // from the page's held lines.
  const stored = () =>
    createBrowserLogFiles()
      .files.readText(path)
      .catch(() => 'none');
  await page.logFiles.appendText(path, 'boot line\n');
  await new Promise((resolve) => setTimeout(resolve, 50));
  await expect(stored()).resolves.toBe('none');
  end(page);
  // Polled because the released write still waits for an idle moment.
  await expect.poll(stored).toBe('boot line\n');
});
