/*
 * Exercises CameraScreenController with a StandinCameraDevice and in-memory functions for its
 * other dependencies, so a capture can be followed from the shutter call to the content handed to
 * the editor or a composer. setUp builds a controller that has no preview yet; attached goes on to
 * open one and returns its session. Time moves in two ways: session.advance moves a recording on,
 * while the fake timers drive Date.now and the wait for a record result. The beauty tests also
 * call onInit, which loads the stored values and starts the reaction that feeds the session's
 * filter.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StandinCameraDevice, type StandinCameraSession } from '@/platform/camera/standin';
import type { KeyValueContainer } from '@/platform/key_value';
import type { PostStoryContent } from '@/model/post_story/post_story_content';
import {
  CameraScreenController,
  type CameraScreenDeps,
  type CameraScreenType,
} from './camera_screen_controller';
import { LIVE_BEAUTY_PREFS_KEY as BEAUTY_PREFS_KEY } from '@/common/livestreaming/live_beauty_prefs';

function setUp(mode: CameraScreenType, overrides: Partial<CameraScreenDeps> = {}) {
  const camera = new StandinCameraDevice();
  const opened: PostStoryContent[] = [];
  // Remembers the size of each written blob, because stopRecording asks for the file's size after
  // writing and hands the recording on only when it is above 0.
  const sizes = new Map<string, number>();
  const deps: CameraScreenDeps = {
    camera: () => camera,
    ensurePermissions: async () => true,
    files: {
      write: (name, blob) => {
        sizes.set(name, blob.size);
        return name;
      },
      size: (path) => sizes.get(path) ?? -1,
      thumbnail: async () => undefined,
    },
    beautyContainer: () => undefined,
    now: () => Date.now(),
    // Settles at once, so awaiting a shutter call is enough to see the captured content in opened.
    openEditor: async (content) => {
      opened.push(content);
    },
    openFeedComposer: vi.fn(),
    openReelComposer: vi.fn(async () => undefined),
    openMusicLibrary: async () => undefined,
    openTrimSheet: async () => undefined,
    pickVideo: async () => undefined,
    close: vi.fn(),
    ...overrides,
  };
  const controller = new CameraScreenController(mode, null, deps);
  const snack = vi.spyOn(controller, 'showSnackBar').mockImplementation(() => {});
  return { controller, camera, opened, snack, deps };
}

async function attached(mode: CameraScreenType) {
  // Permissions are granted by default here, so attachPreview opens a session. onInit is not
  // called, so no filter reaction runs in these tests.
  const setup = setUp(mode);
  await setup.controller.attachPreview();
  return { ...setup, session: setup.camera.last as StandinCameraSession };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('camera capture', () => {
  test('a refused permission shows the placeholder; the retry attaches once granted', async () => {
    // Read afresh on each permission request, so changing it later changes what the retry gets.
    let granted = false;
    const { controller } = setUp('story', { ensurePermissions: async () => granted });
    await controller.attachPreview();
    expect(controller.cameraPermissionDenied).toBe(true);
    expect(controller.previewReady).toBe(false);
    granted = true;
    await controller.retryCameraPermissionAndPreview();
    expect(controller.cameraPermissionDenied).toBe(false);
    expect(controller.previewReady).toBe(true);
  });

  test('a photo without a preview tells the user to wait', async () => {
    const { controller, snack } = setUp('story');
    // Without a type this is a photo. Permission is granted, so the missing session is what ends
    // it.
    await controller.onPlayPauseToggle();
    expect(snack).toHaveBeenCalledWith('Camera preview is not ready. Try again in a moment.', { second: 4 });
  });

  test('a story recording of under half a second hands 1 s to the editor as a blob file', async () => {
    const { controller, session, opened } = await attached('story');
    await controller.onPlayPauseToggle(1);
    // At most 0.4 s of progress rounds to 0, which is raised to the minimum of 1; the 15 s limit
    // leaves that alone.
    session.advance(400);
    await controller.onPlayPauseToggle(2);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ type: 'storyVideo', duration: 1 });
    expect(opened[0]!.content).toMatch(/^creator_zego_\d+\.webm$/);
    expect(controller.isRecording).toBe(false);
  });

  test('the first progress at or past the limit stops once; a reel hands the chosen limit', async () => {
    const { controller, session, opened } = await attached('post');
    // Takes effect only in post mode; a story keeps its 15 s.
    controller.selectDuration(60);
    await controller.onPlayPauseToggle(1);
    // About 20 s are recorded, yet a reel hands on the selected 60; only a story passes the
    // measured seconds.
    session.advance(20_000);
    await controller.onPlayPauseToggle(2);
    expect(opened[0]).toMatchObject({ type: 'reel', duration: 60 });

    await controller.onPlayPauseToggle(1);
    // Set after the first recording has ended, so its stop is not counted.
    const stop = vi.spyOn(session, 'stopRecording');
    session.advance(59_000);
    expect(stop).not.toHaveBeenCalled();
    // Brings the total to 60,000 ms, which meets the 60 s limit exactly. The further 100 ms must
    // not cause a second stop.
    session.advance(1_000);
    session.advance(100);
    // The stop at the limit is started from the progress callback and not awaited there, so the
    // hand-off has to be polled for.
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(stop).toHaveBeenCalledTimes(1);
  });

  test('a shutter tap while recording takes no photo', async () => {
    const { controller, session } = await attached('story');
    await controller.onPlayPauseToggle(1);
    const snapshot = vi.spyOn(session, 'snapshot');
    await controller.onPlayPauseToggle();
    expect(snapshot).not.toHaveBeenCalled();
  });

  test('a record result that never comes ends the wait after 45 s', async () => {
    const { controller, session, snack, opened } = await attached('story');
    await controller.onPlayPauseToggle(1);
    session.advance(3000);
    // Withholds the record result, leaving the timeout as the only way out of the wait.
    session.silentNext = true;
    // Not awaited yet: the promise cannot settle until the timers below are advanced.
    const stopped = controller.onPlayPauseToggle(2);
    await vi.advanceTimersByTimeAsync(44_999);
    expect(controller.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await stopped;
    expect(controller.isRecording).toBe(false);
    expect(opened).toHaveLength(0);
    expect(snack).toHaveBeenCalledWith('Recording did not save. Try again.', { second: 4 });
  });

  test('flips 300 ms apart switch once; 320 ms apart twice', async () => {
    const { controller } = await attached('story');
    await controller.onToggleCamera();
    // 300 ms is under the 320 ms gap, so this flip is dropped without moving the time of the last
    // accepted one. The next 20 ms therefore make exactly 320 since the first flip, and the strict
    // comparison lets it through.
    vi.advanceTimersByTime(300);
    await controller.onToggleCamera();
    expect(controller.isRearCamera).toBe(true);
    vi.advanceTimersByTime(20);
    await controller.onToggleCamera();
    expect(controller.isRearCamera).toBe(false);
  });

  test('a story photo opens the editor on the first gradient; a post photo the feed composer with its file', async () => {
    const story = await attached('story');
    await story.controller.onPlayPauseToggle();
    expect(story.opened[0]).toMatchObject({ type: 'storyImage', duration: 5 });
    expect(story.opened[0]!.bgGradient).toHaveLength(2);
    const post = await attached('post');
    await post.controller.onPlayPauseToggle();
    expect(post.deps.openFeedComposer).toHaveBeenCalledWith(expect.stringMatching(/^story_zego_\d+\.jpg$/));
  });

  test('a gallery video for a story opens the editor; for a post the reel composer with its cover file', async () => {
    // No preview is attached, as the gallery path never touches the session.
    const story = setUp('story', { pickVideo: async () => 'picked.mp4' });
    await story.controller.onMediaTap();
    expect(story.opened).toEqual([
      expect.objectContaining({ content: 'picked.mp4', type: 'storyVideo', duration: 15, hasAudio: true }),
    ]);
    const post = setUp('post', {
      // The nine bytes make the cover non-empty, so it is written to a file and its name becomes
      // thumbnailPath; an absent or empty cover would give an empty path.
      pickVideo: async () => 'picked.mp4',
      files: { write: (name) => name, size: () => 1, thumbnail: async () => new Blob([new Uint8Array(9)]) },
    });
    await post.controller.onMediaTap();
    expect(post.opened).toHaveLength(0);
    expect(post.deps.openReelComposer).toHaveBeenCalledWith({
      videoPath: 'picked.mp4',
      thumbnailPath: expect.stringMatching(/^reel_cover_\d+\.jpg$/),
      duration: 15,
      hasAudio: true,
    });
  });

  test('a hold released while the recording is still starting stops it once it runs', async () => {
    const gate: { pending?: Promise<boolean> } = {};
    let grant: (granted: boolean) => void = () => {};
    const { controller, opened } = setUp('post', {
      ensurePermissions: () => gate.pending ?? Promise.resolve(true),
    });
    await controller.attachPreview();
    // Set only after the preview is attached, so just the recording's own permission request
    // hangs. The executor runs synchronously, so grant is already the real resolver on the next
    // line.
    gate.pending = new Promise<boolean>((resolve) => (grant = resolve));
    const started = controller.onPlayPauseToggle(1);
    // Returns at once, since it only marks the pending start as unwanted. startRecording stops
    // itself after it has begun, so awaiting started covers the hand-off too.
    await controller.onPlayPauseToggle(2);
    grant(true);
    await started;
    expect(controller.isRecording).toBe(false);
    expect(opened).toEqual([expect.objectContaining({ type: 'reel' })]);
  });

  test('closing while recording releases the camera and hands nothing on', async () => {
    const { controller, session, opened } = await attached('story');
    await controller.onPlayPauseToggle(1);
    controller.onClose();
    expect(session.released).toBe(true);
    expect(controller.isRecording).toBe(false);
    // Lets leftover timers and promises run, so a late hand-off would show up in opened.
    await vi.runAllTimersAsync();
    expect(opened).toHaveLength(0);
  });
});

describe('beauty values', () => {
  function containerWith(value: unknown): KeyValueContainer {
    return {
      read: (key: string) => (key === BEAUTY_PREFS_KEY ? value : undefined),
    } as unknown as KeyValueContainer;
  }

  test('with no stored record the defaults hold', () => {
    const { controller } = setUp('story');
    controller.onInit();
    expect(controller.beauty.values).toEqual({
      engine_w: 40,
      engine_r: 25,
      engine_s: 55,
      engine_sh: 20,
      plugin_w_on: true,
      plugin_w: 50,
      plugin_s_on: true,
      plugin_s: 50,
      ce_on: true,
      ce_i: 0.35,
      ce_sk: 1.0,
      ce_lp: 0.15,
    });
  });

  test('stored values are read by type: a text flag keeps the default, a real integer is truncated', () => {
    const { controller } = setUp('story', {
      // 61.8 is cut to 61, not rounded to 62, while ce_i keeps its fraction.
      beautyContainer: () => containerWith({ engine_w: 61.8, plugin_w_on: 'true', ce_on: false, ce_i: 0.5 }),
    });
    controller.onInit();
    expect(controller.beauty.values).toMatchObject({
      engine_w: 61,
      plugin_w_on: true,
      ce_on: false,
      ce_i: 0.5,
    });
  });

  // In the first row beauty.values.ce_on is true by default, but colourEnhancement needs a stored
  // value of exactly true, so it stays off.
  test.each([
    ['nothing stored: colour enhancement off after the preview shows', undefined, false],
    ['stored off', { ce_on: false }, false],
    ['stored exactly true', { ce_on: true, ce_i: 0.6 }, true],
  ])('%s; the picture carries the values as a filter that follows them', async (_name, stored, on) => {
    const { controller, camera } = setUp('story', { beautyContainer: () => containerWith(stored) });
    // Starts the filter reaction before a session exists; attaching the preview then makes it run
    // again and set the first filter.
    controller.onInit();
    await controller.attachPreview();
    const session = camera.last as StandinCameraSession;
    expect(controller.colourEnhancement).toBe(on);
    expect(session.filter.includes('saturate(')).toBe(on);
    expect(session.filter).toContain('brightness(');
    const before = session.filter;
    controller.beauty.set('engine_w', 100);
    expect(session.filter).not.toBe(before);
    controller.beauty.set('ce_on', true);
    // Setting ce_on does not switch the enhancement by itself; closing the sheet copies it into
    // colourEnhancement, which the filter follows.
    controller.onBeautySheetClosed();
    expect(session.filter).toContain('saturate(');
    controller.onClose();
  });
});
