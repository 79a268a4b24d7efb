import { beforeEach, expect, test } from 'vitest';
import { standinPlatform, type StandinPlatform } from '@/platform/standin';
import type { VideoPlayer } from '@/platform/video_player';
import { ScrubPreview } from './scrub_preview';

let p: StandinPlatform;
let gate: Promise<void>;
let open: () => void;

function preview(resolved: string | null = 'https://cdn.test/9.mp4'): ScrubPreview {
  return new ScrubPreview({
    resolve: () => Promise.resolve(resolved),
    // The player is created and initialized before the wait, so it is already listed in `created`
    // while the preview has yet to receive it.
    start: async (url) => {
      const player = p.videoPlayers.create({ kind: 'network', url });
      await player.initialize();
      await gate;
      return player;
    },
  });
}

beforeEach(() => {
  p = standinPlatform();
  // Emptied so that `created[0]` and the length of the list concern the current test alone.
  p.videoPlayers.created.length = 0;
  gate = new Promise((resolve) => (open = resolve));
});

test('the preview sits at the drag, follows it and goes with the drag', async () => {
  const scrub = preview();
  // Not awaited yet: the start cannot finish until the gate opens on the next line.
  const opening = scrub.open('reels/9.mp4', 1_500);
  open();
  await opening;
  const player = scrub.player as VideoPlayer;
  expect(player.value.positionMs).toBe(1_500);
  scrub.seek(4_000);
  expect([scrub.timeMs, player.value.positionMs]).toEqual([4_000, 4_000]);
  scrub.close();
  expect(scrub.player).toBeNull();
  expect(p.videoPlayers.created[0]?.disposed).toBe(true);
});

test.each([
  ['no playable URL', null, ''],
  ['no video at all', 'https://cdn.test/9.mp4', '  '],
])('%s: no preview, the card still shows the time', async (_case, resolved, video) => {
  const scrub = preview(resolved);
  open();
  await scrub.open(video, 2_000);
  // Zero created players shows that `start` was never reached, even for the blank source whose
  // resolver would give a URL.
  expect([scrub.player, scrub.timeMs, p.videoPlayers.created.length]).toEqual([null, 2_000, 0]);
});

test('a preview ready after the drag ended is released at once', async () => {
  const scrub = preview();
  const opening = scrub.open('reels/9.mp4', 0);
  await Promise.resolve();
  // The gate is still shut here, so the player arrives after the close and must be disposed, not
  // shown.
  scrub.close();
  open();
  await opening;
  expect(scrub.player).toBeNull();
  expect(p.videoPlayers.created[0]?.disposed).toBe(true);
});
