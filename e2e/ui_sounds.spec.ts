/*
 * Checks in the browser that the sounds and vibrations of the showcase's ui-sounds panel follow
 * its Sounds toggle. Before each test a recorder takes the place of the browser's vibrate call,
 * while the sounds played are read back through the showcase page object. One test switches the
 * sounds off, presses the buttons and reloads to see that the choice is kept; the other leaves
 * them on and compares what was played.
 */
import { expect, test } from './fixtures';
import { ShowcasePage } from './pages/showcase_page';

const SOUND_BUTTONS = [
  'Chat send',
  'Chat incoming',
  'Like',
  'Voice ring',
  'Outgoing ring',
  'Call connect',
  'Call declined',
  'Call end',
  'Gift sound',
  'Mic muted',
  'Mic unmuted',
];

type VibrationWindow = Window & { __vibrations?: unknown[] };

test.beforeEach(async ({ page }) => {
  // The phone's vibrator, as the page sees it: every pattern asked for is kept.
  await page.addInitScript(() => {
    // An init script runs again for each new document, so a reload starts with an empty list.
    const seen: unknown[] = [];
    (window as VibrationWindow).__vibrations = seen;
    // An own property on the navigator object hides the prototype's method, and returning true
    // tells the caller that the vibration was accepted.
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        seen.push(pattern);
        return true;
      },
    });
  });
});

test('with sounds off only the microphone click plays, and haptics still work', async ({ page }) => {
  const showcase = new ShowcasePage(page);
  await showcase.open();
  const panel = showcase.panel('ui-sounds');
  await panel.scrollIntoViewIfNeeded();
  const sounds = panel.getByRole('button', { name: 'Sounds', exact: true });
  await expect(sounds).toHaveAttribute('aria-pressed', 'true');

  await sounds.click();
  await expect(sounds).toHaveAttribute('aria-pressed', 'false');
  // Cleared after the toggle, so the comparison below covers only the eleven buttons pressed next.
  await showcase.clearSoundsPlayed();
  for (const name of SOUND_BUTTONS) await panel.getByRole('button', { name, exact: true }).click();
  // Emptied in place: the recorder holds this same array, and a new one put on the window would
  // never be filled.
  await page.evaluate(() => void ((window as VibrationWindow).__vibrations!.length = 0));
  for (const name of ['Haptic light', 'Haptic medium', 'Haptic selection'])
    await panel.getByRole('button', { name, exact: true }).click();

  // Nine of the eleven buttons leave no entry; the two microphone clicks appear in the order they
  // were pressed.
  await expect.poll(() => showcase.soundsPlayed()).toEqual(['wav:mic_click_muted', 'wav:mic_click_unmuted']);
  // The light, medium and selection haptics, as vibrations of 10, 20 and 5 ms.
  expect(await page.evaluate(() => (window as VibrationWindow).__vibrations)).toEqual([10, 20, 5]);

  // The setting is kept: after a new start the sounds are still off.
  await page.reload();
  await showcase.open();
  await expect(
    showcase.panel('ui-sounds').getByRole('button', { name: 'Sounds', exact: true }),
  ).toHaveAttribute('aria-pressed', 'false');
});

test('with sounds on a missing bundled file plays its synthesized tone', async ({ page }) => {
  const showcase = new ShowcasePage(page);
  await showcase.open();
  const panel = showcase.panel('ui-sounds');
  await panel.scrollIntoViewIfNeeded();
  await showcase.clearSoundsPlayed();
  await panel.getByRole('button', { name: 'Chat send', exact: true }).click();
  await panel.getByRole('button', { name: 'Like', exact: true }).click();
  await expect
    .poll(() => showcase.soundsPlayed())
    .toEqual(['wav:fallback:assets/sound_effect/chat/chat_message_send.wav', 'wav:like']);
});
