/*
 * Runs the story editor's controller without a screen, a network or real media, and checks what it
 * posts, plays and reports. setUp builds the controller over an in-memory file map and records
 * requests and progress in arrays that the tests read afterwards. Fake timers stand behind the
 * tests, so music loops and delayed progress move only when a test advances the clock. Several
 * tests rest on the exact byte sizes of the sample files.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StandinTrackPlayer } from '@/platform/audio_player/standin';
import { StandinVideoPlayers } from '@/platform/video_player/standin';
import { Music, SelectedMusic } from '@/model/post_story/music/music_model';
import type { PostStoryContent } from '@/model/post_story/post_story_content';
import type { ReelComposerContent } from '@/model/post_story/reel_composer_content';
import { Story, StoryModel } from '@/model/post_story/story/story_model';
import type { PostUploadingProgress } from '@/model/post_story/post_uploading_progress';
import type { UploadFiles } from '@/common/service/api/api_service';
import { CameraEditScreenController, type CameraEditDeps } from './camera_edit_screen_controller';

function musicOf(id: number): SelectedMusic {
  const music = Music.fromJson({ id, title: 'T' });
  // Starts at 0 with a window of 30,000 ms, longer than the 5 s story time, so the loop test can
  // tell which of the two limits playback.
  return new SelectedMusic(music, 0, 'track.mp3', 30_000);
}

/**
 * Defaults to a 5 s photo story without music. Content and overrides are spread last, so a test
 * names only the fields or dependencies it wants to differ.
 */
function setUp(content: Partial<PostStoryContent>, overrides: Partial<CameraEditDeps> = {}) {
  const files = new Map<string, Blob>([
    ['photo.jpg', new Blob([new Uint8Array(10)], { type: 'image/jpeg' })],
    ['clip.webm', new Blob([new Uint8Array(4096)], { type: 'video/webm' })],
    ['empty.webm', new Blob([], { type: 'video/webm' })],
    ['track.mp3', new Blob([new Uint8Array(10)], { type: 'audio/mpeg' })],
  ]);
  const track = new StandinTrackPlayer(90_000);
  const videos = new StandinVideoPlayers();
  const progress: PostUploadingProgress[] = [];
  const sent: { files: UploadFiles; fields: Record<string, unknown> }[] = [];
  const deps: CameraEditDeps = {
    trackPlayer: () => track,
    videoPlayer: (blob, name) => videos.create({ kind: 'blob', blob, name }),
    files: {
      read: (path) => files.get(path),
      // The comma expression stores the blob and then returns the name, so here a file's path
      // equals its name and tests can look written files up by it.
      write: (name, blob) => (files.set(name, blob), name),
      release: (path) => files.delete(path),
      thumbnail: async () => new Blob([new Uint8Array(5)], { type: 'image/jpeg' }),
    },
    checkImage: async () => true,
    checkVideo: async () => true,
    createStory: vi.fn(async (files: UploadFiles, fields) => {
      // Recorded before the answer is built, so sent counts each request that reached this call; a
      // test that overrides createStory would leave it empty.
      sent.push({ files, fields: fields as Record<string, unknown> });
      const story = new Story();
      story.id = 1;
      const model = new StoryModel();
      model.status = true;
      model.data = story;
      return model;
    }),
    reportProgress: (value) => progress.push(value),
    onStoryAdded: vi.fn(),
    captureCanvas: async () => new Blob([new Uint8Array(100)], { type: 'image/jpeg' }),
    leaveEditor: vi.fn(),
    gradientOf: async () => ['#111111', '#222222'] as const,
    openMusicLibrary: async () => undefined,
    openTrimSheet: async () => undefined,
    openReelComposer: async () => {},
    // Reads the faked clock, so it moves along with the advanced timers.
    now: () => Date.now(),
    ...overrides,
  };
  const controller = new CameraEditScreenController(
    { content: 'photo.jpg', type: 'storyImage', duration: 5, thumbnail: '', selectedMusic: null, ...content },
    deps,
  );
  return { controller, track, progress, sent, deps, files };
}

beforeEach(() => {
  // Installed before each setUp, so that timers the controller starts are already the faked ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('story editor', () => {
  test('the story time steps 5, 10, 15, 5', async () => {
    const { controller } = setUp({});
    const times = [controller.storyTime];
    for (let i = 0; i < 3; i++) {
      await controller.changeStoryTime();
      times.push(controller.storyTime);
    }
    expect(times).toEqual([5, 10, 15, 5]);
  });

  test('an image story with a 30 s window and 5 s story time loops 0 to 5 s', async () => {
    const { controller, track } = setUp({ selectedMusic: musicOf(3) });
    controller.onReady();
    // Advancing by 0 ms lets the promises started by onReady settle, so the first play is on
    // record before the clock moves.
    await vi.advanceTimersByTimeAsync(0);
    expect(track.plays).toEqual([0]);
    await vi.advanceTimersByTimeAsync(4900);
    expect(track.positionMs).toBeGreaterThanOrEqual(4900);
    // 4900 + 100 reaches the 5000 ms of story time: a second play from 0 is recorded although the
    // music window would run on to 30,000, and the position is back near the start.
    await vi.advanceTimersByTimeAsync(100);
    expect(track.plays).toEqual([0, 0]);
    expect(track.positionMs).toBeLessThan(200);
  });

  test('a text story posts one JPEG with duration 5, type 0 and no sound_id; progress 20, 90, 100, then none', async () => {
    const { controller, sent, progress, deps, files } = setUp({ type: 'storyText', content: '' });
    const first = controller.handleContentUpload();
    // Called while the first upload is still under way, as with a double tap on POST; the single
    // request below shows that it is dropped.
    const second = controller.handleContentUpload();
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.fields).toEqual({ type: 0, duration: 5 });
    const content = (sent[0]!.files as unknown as Record<string, { path: string }[]>)['content']!;
    expect(content[0]!.path).toMatch(/\.jpg$/);
    expect(deps.leaveEditor).toHaveBeenCalledTimes(1);
    expect(progress.map((entry) => entry.progress)).toEqual([20, 90, 100]);
    expect(progress[2]!.uploadType).toBe('finish');
    // The finish entry stays for a while, and only this step of two seconds brings the closing
    // none entry.
    await vi.advanceTimersByTimeAsync(2000);
    expect(progress[3]).toEqual({ uploadType: 'none', progress: 0 });
    // The rendered JPEG is written under this prefix for the upload and must be released
    // afterwards, or each post would leave a file behind.
    expect([...files.keys()].some((name) => name.startsWith('story_canvas_'))).toBe(false);
    expect(controller.isPosting).toBe(false);
  });

  test('a photo story with music sends its sound_id', async () => {
    const { controller, sent } = setUp({ selectedMusic: musicOf(42) });
    await controller.handleContentUpload();
    expect(sent[0]!.fields).toEqual({ type: 0, duration: 5, sound_id: 42 });
  });

  test('a video story sends type 1, its own length and a thumbnail', async () => {
    const { controller, sent } = setUp({ type: 'storyVideo', content: 'clip.webm', duration: 7 });
    // Moves the story time away from its first value, to show that a video still posts its own 7
    // seconds.
    await controller.changeStoryTime();
    await controller.handleContentUpload();
    expect(sent[0]!.fields).toEqual({ type: 1, duration: 7 });
    expect(Object.keys(sent[0]!.files)).toEqual(['content', 'thumbnail']);
  });

  test('a 0-byte file ends as error with no request', async () => {
    const { controller, deps, progress } = setUp({ type: 'storyVideo', content: 'empty.webm' });
    // The file exists but has size 0, so the upload has to stop on the size and not on a missing
    // file.
    await controller.handleContentUpload();
    expect(deps.createStory).not.toHaveBeenCalled();
    expect(progress.at(-1)).toEqual({ uploadType: 'error', progress: 100 });
  });

  test('a refused moderation posts nothing and stays open', async () => {
    const { controller, deps } = setUp({}, { checkImage: async () => false });
    await controller.handleContentUpload();
    expect(deps.createStory).not.toHaveBeenCalled();
    expect(deps.leaveEditor).not.toHaveBeenCalled();
    expect(controller.isPosting).toBe(false);
  });

  test('a text story cycles ten backgrounds; a photo story takes its colours from the photo', async () => {
    const text = setUp({ type: 'storyText', content: '' }).controller;
    // Ten steps over ten backgrounds run from 0 to 9 and back to 0, which proves the wrap; nine
    // steps would end on the last one.
    for (let i = 0; i < 10; i++) await text.changeBg(10);
    expect(text.bgIndex).toBe(0);
    const photo = setUp({}).controller;
    await photo.changeBg(10);
    expect(photo.content.bgGradient).toEqual(['#111111', '#222222']);
  });

  test('a reel goes to the composer as its video, a cover file, its length and track; no story is made', async () => {
    const handed: ReelComposerContent[] = [];
    // push returns the new length; void drops it, so the promise resolves to nothing as the
    // dependency's type asks.
    const openReelComposer = vi.fn(async (content: ReelComposerContent) => void handed.push(content));
    const { controller, deps, files } = setUp(
      {
        type: 'reel',
        content: 'clip.webm',
        duration: 30,
        thumbnailBytes: new Blob([new Uint8Array(7)], { type: 'image/jpeg' }),
        selectedMusic: musicOf(9),
      },
      { openReelComposer, now: () => 42 },
    );
    // With now fixed at 42 the cover's file name is known in advance, reel_cover_42.jpg.
    await controller.handleContentUpload();
    expect(handed).toEqual([
      expect.objectContaining({
        videoPath: 'clip.webm',
        thumbnailPath: 'reel_cover_42.jpg',
        duration: 30,
        hasAudio: true,
        colorFilter: [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0],
      }),
    ]);
    expect(handed[0]!.selectedMusic?.music.id).toBe(9);
    // 7 bytes is the size of the thumbnailBytes given above, while the thumbnail dependency would
    // return 5, so the cover was taken from the content and not made anew.
    expect(files.get('reel_cover_42.jpg')?.size).toBe(7);
    expect(deps.createStory).not.toHaveBeenCalled();
  });

  test('a photo story shows four tools, a reel one', () => {
    // toEqual compares order too, so this also fixes the sequence in which the editor draws its
    // tool buttons.
    expect(setUp({}).controller.tools).toEqual(['time', 'text', 'background', 'music']);
    expect(setUp({ type: 'reel', content: 'clip.webm' }).controller.tools).toEqual(['music']);
  });
});
