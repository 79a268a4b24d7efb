/*
 * Tests two full-screen pages under fake timers: the plain splash page, and the campaign screen
 * that counts down before the boot goes on. The splash tests watch `onReady` and `onClose` on the
 * controller's prototype, because the page makes its controller itself once that code has loaded.
 * The campaign tests run the real countdown controller through the rendered screen and judge it by
 * the pill's text and the number of `onContinue` calls. Controllers live in the shared registry,
 * so several tests also check that an entry survives a rebuilt view and is gone after a real
 * unmount.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { StandinPlatform } from '@/platform/standin';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { AppUiDiag } from '@/common/diagnostics/ui_diag';
import { navigation } from '@/common/navigation/navigation';
import { Registry } from '@/common/registry/registry';
import { ContentActionRouter } from '@/common/service/content/content_action_router';
import SplashScreen from './splash_screen';
import { SplashScreenController } from './splash_screen_controller';
import SplashSkipIntroScreen from './splash_skip_intro_screen';
import type { SplashSkipIntroScreenProps } from '@/common/navigation/screen_props';
import { SplashSkipIntroController, SPLASH_SKIP_INTRO_TAG } from './splash_skip_intro_controller';
import { CODE_LOAD_WAIT } from '@/platform/code_load_test_support';

/**
 * Made anew before each test; the empty-media test needs it to run a frame by hand.
 */
let p: StandinPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  p = freshDiagnostics();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, and `act` applies the React updates
 * they cause, so the pill can be read straight after. `advance(0)` is still useful: it runs
 * zero-delay timers such as the deferred close.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * `props` is spread last, so a test can override any default. The default action "none" leaves the
 * picture without a tap action.
 */
function showIntro(props: Partial<SplashSkipIntroScreenProps> = {}) {
  const onContinue = vi.fn();
  const view = render(
    <SplashSkipIntroScreen
      onContinue={onContinue}
      mediaUrl="uploads/content/gala.jpg"
      title="Spring gala"
      actionType="none"
      {...props}
    />,
  );
  return { onContinue, view };
}

function pill(): HTMLElement {
  // The pattern takes a single digit, and `getByRole` throws when no button or more than one
  // matches, so each call also proves that exactly one pill is shown.
  return screen.getByRole('button', { name: /^Skip \d$/ });
}

describe('the splash screen', () => {
  test('a plain page that starts its controller once shown and drops it with the route', async () => {
    void navigation.offAll({ typeName: 'SplashScreen', render: () => null }, { name: '/' });
    // `onReady` is emptied so that starting the controller does no real work here, while `onClose`
    // below is watched but still runs.
    const ready = vi.spyOn(SplashScreenController.prototype, 'onReady').mockImplementation(() => {});
    const close = vi.spyOn(SplashScreenController.prototype, 'onClose');
    const view = render(<SplashScreen />);
    const page = document.querySelector('[data-screen="Splash"]');
    expect(page?.textContent).toBe('');
    expect(AppUiDiag.screen).toBe('Splash');
    // The page is drawn before its controller's code is in; the controller starts once it is.
    expect(ready).not.toHaveBeenCalled();
    // `vi.waitFor` moves the fake clock itself between checks, so the wait cannot hang on frozen
    // timers.
    await act(() => vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1), CODE_LOAD_WAIT));
    const controller = Registry.find(SplashScreenController);

    // The app's frame may build the route's view again in place: the same controller carries on.
    view.rerender(
      <section>
        <SplashScreen />
      </section>,
    );
    // Gives a close put off to the next turn its chance to run; without this the check below could
    // pass too early.
    await advance(0);
    expect(Registry.find(SplashScreenController)).toBe(controller);
    expect(close).not.toHaveBeenCalled();

    view.unmount();
    await advance(0);
    expect(close).toHaveBeenCalledTimes(1);
    expect(Registry.isRegistered(SplashScreenController)).toBe(false);
  });

  test('a page gone before its controller came makes none', async () => {
    void navigation.offAll({ typeName: 'SplashScreen', render: () => null }, { name: '/' });
    const ready = vi.spyOn(SplashScreenController.prototype, 'onReady').mockImplementation(() => {});
    render(<SplashScreen />).unmount();
    await advance(100);
    expect(ready).not.toHaveBeenCalled();
    expect(Registry.isRegistered(SplashScreenController)).toBe(false);
  });
});

describe('the post-splash campaign screen', () => {
  test('counts 5 to 1 on the skip pill and continues once, 5 s after it was shown', async () => {
    const { onContinue } = showIntro();
    expect(pill().textContent).toBe('Skip 5');
    await advance(1000);
    expect(pill().textContent).toBe('Skip 4');
    // Three more ticks take the pill from 4 to 1.
    await advance(3000);
    expect(pill().textContent).toBe('Skip 1');
    expect(onContinue).not.toHaveBeenCalled();
    // The fifth tick finds 1 left, so it finishes instead of showing 0.
    await advance(1000);
    expect(onContinue).toHaveBeenCalledTimes(1);
    await advance(5000);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  test('the skip pill tapped twice, and then the countdown ending, continue once', async () => {
    const { onContinue } = showIntro();
    fireEvent.click(pill());
    // `finish` sets `finished` before it awaits the action, so a second call returns at once even
    // while the first is pending.
    fireEvent.click(pill());
    await advance(6000);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  test('a tap on the skip pill just as the countdown ends continues once', async () => {
    const { onContinue } = showIntro();
    // Four ticks have run and the fifth is due 1 ms later, so the tap lands in the last moment of
    // the countdown.
    await advance(4999);
    fireEvent.click(pill());
    await advance(1);
    await advance(2000);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  test('with the action "none" the picture is not a button', () => {
    const open = vi.spyOn(ContentActionRouter, 'openCampaign');
    // The spaces show that the action is trimmed before it is compared with "none".
    showIntro({ actionType: ' none ' });
    expect(screen.queryByRole('button', { name: 'Spring gala' })).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  test("tapping the picture opens the campaign's action and the countdown goes on", async () => {
    const open = vi.spyOn(ContentActionRouter, 'openCampaign').mockResolvedValue();
    const { onContinue } = showIntro({ actionType: ' recharge ', actionValue: 'pack-1', campaignId: 77 });
    fireEvent.click(screen.getByRole('button', { name: 'Spring gala' }));
    expect(open).toHaveBeenCalledTimes(1);
    // `id`, `title` and the action come from the props, with " recharge " trimmed; the other
    // fields are expected although no prop supplies them.
    expect(open.mock.calls[0]![0]).toMatchObject({
      id: 77,
      title: 'Spring gala',
      sortOrder: 0,
      actionType: 'recharge',
      actionValue: 'pack-1',
      version: 1,
      creatives: {},
      meta: {},
    });
    await advance(5000);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  test('an empty media URL continues right after the frame', () => {
    // Blank text counts as empty, not just a zero-length string.
    const { onContinue } = showIntro({ mediaUrl: '  ' });
    expect(onContinue).not.toHaveBeenCalled();
    p.frames.flushFrame();
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  test('a controller already registered under the tag stays in use; leaving the screen drops it', async () => {
    // Its continue action does nothing and is kept, since `adoptOrCreate` ignores the new action
    // when it finds a registered controller.
    const existing = new SplashSkipIntroController(() => {});
    Registry.put(SplashSkipIntroController, existing, { tag: SPLASH_SKIP_INTRO_TAG });
    const { view } = showIntro();
    expect(Registry.maybeFind(SplashSkipIntroController, SPLASH_SKIP_INTRO_TAG)).toBe(existing);
    view.unmount();
    // `detachView` decides in a zero-delay timer, so the entry is still registered until the clock
    // runs.
    await advance(0);
    expect(Registry.isRegistered(SplashSkipIntroController, SPLASH_SKIP_INTRO_TAG)).toBe(false);
  });

  test('a view built again in place keeps the countdown going', async () => {
    const { onContinue, view } = showIntro();
    await advance(2000);
    // The old view detaches and the new one attaches before the zero-delay check, which then sees
    // a view count above 0 and leaves the controller open.
    view.rerender(
      <section>
        <SplashSkipIntroScreen
          onContinue={onContinue}
          mediaUrl="uploads/content/gala.jpg"
          actionType="none"
        />
      </section>,
    );
    expect(pill().textContent).toBe('Skip 3');
    // From 3, two ticks reach 1 and the third finishes: 5 s in total, not 5 s from the rebuild.
    await advance(3000);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
