import { expect, test, vi } from 'vitest';
import { createBrowserPlatform } from './browser';

test('the page’s HTTP client, whose code loads beside start-up, sends through fetch and gives the answer', async () => {
  const fetch = vi.spyOn(window, 'fetch').mockResolvedValue(new Response('pong', { status: 201 }));
  const { http } = createBrowserPlatform({ apiBaseUrl: 'https://api.example.test', standIns: true });
  const answer = await http.send({ method: 'GET', url: 'https://api.example.test/api/ping', headers: {} });
  expect([answer.status, new TextDecoder().decode(answer.body)]).toEqual([201, 'pong']);
  expect(fetch).toHaveBeenCalledTimes(1);
});
