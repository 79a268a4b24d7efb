/*
 * Drives the installed reelAudioPage.open through two stacked pushes, the sheet and then the page
 * its button leads to. The navigation.push stub records each screen along with the resolver of its
 * promise, so a close is played by calling that resolver.
 */
import { expect, test, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { navigation, type ScreenObject } from '@/common/navigation/navigation';
import { Music } from '@/model/post_story/music/music_model';
import { reelAudioPage } from './reel_controller';
import { installReelAudioPage } from './reel_wiring';
import { CODE_LOAD_WAIT } from '@/platform/code_load_test_support';

test("the music disc opens the track's sheet, settling when it closes; Check Videos opens the track's page", async () => {
  const closers: ((value: undefined) => void)[] = [];
  const pushed: ScreenObject[] = [];
  vi.spyOn(navigation, 'push').mockImplementation((screen: ScreenObject) => {
    pushed.push(screen);
    // Resolvers keep push order: closers[0] closes the sheet, and closers[1] would close the page
    // but is never called.
    return new Promise((resolve) => closers.push(resolve));
  });
  installReelAudioPage();
  const music = Music.fromJson({ id: 12, title: 'Tune', post_count: 4 });
  let settled = false;
  const closed = reelAudioPage.open!(music).then(() => (settled = true));
  await vi.waitFor(() => expect(pushed).toHaveLength(1), CODE_LOAD_WAIT);
  expect(pushed[0]!.typeName).toBe('AudioSheet');
  const view = renderIn(<>{pushed[0]!.render()}</>);
  expect(screen.getByTestId('audio-sheet-count').textContent).toContain('4');
  fireEvent.click(screen.getByRole('button', { name: 'Check Videos' }));
  await vi.waitFor(() => expect(pushed).toHaveLength(2), CODE_LOAD_WAIT);
  expect(pushed[1]!.typeName).toBe('AudioDetailsScreen');
  expect((pushed[1]!.render() as { props: { music: Music } }).props.music).toBe(music);
  view.unmount();
  // Neither the second push nor unmounting the rendered sheet settles open; that takes the promise
  // of the sheet's own push.
  expect(settled).toBe(false);
  closers[0]!(undefined);
  await closed;
  expect(settled).toBe(true);
  vi.restoreAllMocks();
});
