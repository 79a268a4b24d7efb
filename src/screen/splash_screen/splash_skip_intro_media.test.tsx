/*
 * Tests how the campaign media chooses between a video and a picture, and who gives the opened
 * video back. A fake opener stands in for the video cache, so each test decides whether a source
 * comes, fails or arrives late. The last test renders the whole campaign screen to show that the
 * countdown does not depend on playback.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { addBaseURL } from '@/common/extensions/media_url';
import SplashSkipIntroScreen from './splash_skip_intro_screen';
import { SplashSkipIntroMedia } from './splash_skip_intro_media';
import type { CampaignVideoSource } from './campaign_video_source';

beforeEach(() => {
  vi.useFakeTimers();
  freshDiagnostics();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The source's own `release` is replaced by one shared spy, so the no-op ones in the answers are
 * never called.
 */
function videoOpener(answer: (url: string) => CampaignVideoSource | null) {
  const release = vi.fn();
  const openVideo = vi.fn(async (url: string) => {
    const source = answer(url);
    return source ? { ...source, release } : null;
  });
  return { openVideo, release };
}

describe('the campaign media', () => {
  test('a relative video path is resolved on the media base URL before the player opens, and plays muted', async () => {
    const { openVideo, release } = videoOpener((url) => ({ src: url, release: () => {} }));
    const view = render(<SplashSkipIntroMedia mediaUrl=" uploads/intro/spring.mp4 " openVideo={openVideo} />);
    // An empty async `act` lets the opener's promise settle and the resulting state render.
    await act(async () => {});
    expect(openVideo).toHaveBeenCalledWith(addBaseURL('uploads/intro/spring.mp4'));
    const video = view.container.querySelector('video')!;
    expect(video.getAttribute('src')).toBe(addBaseURL('uploads/intro/spring.mp4'));
    expect([video.muted, video.loop, video.autoplay]).toEqual([true, false, true]);
    expect(view.container.querySelector('[data-state="loading"]')).not.toBeNull();
    // The event is fired by hand; it is what moves the view from loading to playing.
    fireEvent.loadedData(video);
    expect(view.container.querySelector('[data-state="playing"]')).not.toBeNull();
    view.unmount();
    expect(release).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether playback must be failed by an error event; with a null source
  // the view falls back without one.
  test.each([
    ['no player comes back', () => null, false],
    ['the video fails to play', (url: string) => ({ src: url, release: () => {} }), true],
  ])('%s: the picture view of the same URL instead', async (_case, answer, failPlayback) => {
    const { openVideo } = videoOpener(answer);
    const view = render(
      <SplashSkipIntroMedia
        mediaUrl="https://cdn.test/intro.mp4"
        label="Spring gala"
        openVideo={openVideo}
      />,
    );
    await act(async () => {});
    if (failPlayback) fireEvent.error(view.container.querySelector('video')!);
    expect(view.container.querySelector('video')).toBeNull();
    expect(view.getByRole('img', { name: 'Spring gala' })).toBeTruthy();
  });

  test('a player that arrives after the view is gone is let go at once', async () => {
    let answer!: (source: CampaignVideoSource) => void;
    const release = vi.fn();
    const view = render(
      <SplashSkipIntroMedia
        mediaUrl="https://cdn.test/intro.webm"
        openVideo={() => new Promise((resolve) => (answer = resolve))}
      />,
    );
    // At this point there is no source for the effect's cleanup to release, so the late promise
    // callback has to do it when it sees that the view is gone.
    view.unmount();
    await act(async () => answer({ src: 'blob:x', release }));
    expect(release).toHaveBeenCalledTimes(1);
  });

  test('a campaign whose video cannot be played still ends after 5 s', async () => {
    const onContinue = vi.fn();
    const view = render(
      <SplashSkipIntroScreen
        onContinue={onContinue}
        mediaUrl="https://cdn.test/broken.mov"
        actionType="none"
      />,
    );
    await act(async () => {});
    const video = view.container.querySelector('video');
    // No opener is passed, so the default one decides whether a video element appears; the error
    // is fired just when there is one.
    if (video) fireEvent.error(video);
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
