/*
 * Stubs navigation.push with a promise that stays pending until the test resolves it, so the
 * promise from reelAudioPage.open can be watched both before and after the pushed screen closes.
 */
import { expect, test, vi } from 'vitest';
import { navigation, type ScreenObject } from '@/common/navigation/navigation';
import { Music } from '@/model/post_story/music/music_model';
import { reelAudioPage } from './reel_controller';
import { installReelAudioPage } from './reel_wiring';

test("the music disc opens that track's page and settles when the page closes", async () => {
  let close: (value: undefined) => void = () => {};
  const pushed: ScreenObject[] = [];
  vi.spyOn(navigation, 'push').mockImplementation((screen: ScreenObject) => {
    pushed.push(screen);
    // The resolver is handed to the outer variable, so the test decides when the screen counts as
    // closed.
    return new Promise((resolve) => (close = resolve));
  });
  installReelAudioPage();
  const music = Music.fromJson({ id: 12, title: 'Tune' });
  let settled = false;
  const closed = reelAudioPage.open!(music).then(() => (settled = true));
  // open awaits a code load before it pushes, so the push is polled for.
  await vi.waitFor(() => expect(pushed).toHaveLength(1));
  expect(pushed[0]!.typeName).toBe('AudioDetailsScreen');
  expect((pushed[0]!.render() as { props: { music: Music } }).props.music).toBe(music);
  expect(settled).toBe(false);
  close(undefined);
  await closed;
  expect(settled).toBe(true);
  vi.restoreAllMocks();
});
