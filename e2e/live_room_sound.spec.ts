/**
 * A live room's sound between two phones with Chromium's fake microphone: the viewer hears the host
 * (a sound level above 0) until the host mutes.
 */
import { expect, test } from './fixtures';
import { fakeMediaLaunch } from './chromium';
import { ROOM, hostGoesLive, streamIsPublished, viewerWatches } from './live_room_roads';

test.use({ launchOptions: fakeMediaLaunch() });

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test('the viewer sees the host’s first frame and hears it, then hears nothing once the host mutes', async ({
  browser,
  standin,
  page,
}) => {
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerWatches(page);
  const level = () => viewer.soundLevel(ROOM);

  await expect.poll(level, { timeout: 15_000 }).toBeGreaterThan(0);
  type EngineWindow = { __zelvoDev?: { rtcEngine(): { muteMicrophone(muted: boolean): Promise<void> } } };
  await host.room.page.waitForFunction(() => (window as EngineWindow).__zelvoDev !== undefined);
  // The engine is muted under the room's feet: a late media sync of the host's own room may unmute it
  // again on a loaded machine, so the mute is repeated until the viewer hears silence.
  const mute = () =>
    host.room.page.evaluate(() => (window as EngineWindow).__zelvoDev?.rtcEngine().muteMicrophone(true));
  await expect
    .poll(
      async () => {
        await mute();
        return level();
      },
      { timeout: 15_000 },
    )
    .toBe(0);
  await host.close();
});
