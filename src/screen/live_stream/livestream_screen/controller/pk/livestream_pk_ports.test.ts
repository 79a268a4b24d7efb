/*
 * Checks that the battle port's `now` sends one settings request while the server clock is
 * unknown, then counts the skew in.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { ServerClock } from '@/common/service/api/server_clock';
import { standinPlatform } from '@/platform/standin';
import type { LivestreamScreenController } from '../../livestream_screen_controller';
import { crossPkBattlePort } from './livestream_pk_ports';

afterEach(() => vi.restoreAllMocks());

test('the battle countdown runs on the server clock, which it asks once when nothing has told it yet', async () => {
  // The probe's answer carries the server's Date: 2 s ahead of this device.
  const send = vi.spyOn(standinPlatform().http, 'send').mockResolvedValue({
    status: 200,
    reasonPhrase: 'OK',
    headers: { date: new Date(1_002_000).toUTCString() },
    body: new Uint8Array(),
  });
  // An empty controller will do, since `now` never reads it.
  const port = crossPkBattlePort({} as LivestreamScreenController);
  vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
  // The second call comes before the answer and must not send another request.
  port.now();
  port.now();
  await vi.waitFor(() => expect(ServerClock.instance.skewMs).toBe(2_000));
  expect(send).toHaveBeenCalledTimes(1);
  expect(send.mock.calls[0]![0].url).toContain('fetchSettings');
  // 1_000_000 on the device plus 2_000 of skew.
  expect(port.now()).toBe(1_002_000);
  expect(send).toHaveBeenCalledTimes(1);
});
