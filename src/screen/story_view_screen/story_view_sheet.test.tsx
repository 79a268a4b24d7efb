/*
 * Renders the story media views and the pager in a test DOM, with the file cache spied on and the
 * platform's image decoder supplied by the tests. The picture tests follow one path: the view
 * pauses the controller, fetches the file, draws it and then plays. The animation test drives that
 * path with fake timers and records which frames are decoded. The pager test loads a real
 * `StoryViewScreenController` first, since the pager draws only the page lists it finds there.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DownloadedFileCache } from '@/common/manager/downloaded_file_cache';
import { StoryController } from '@/screen/story_view_screen/story_controller';
import type { StoryItem } from '@/screen/story_view_screen/story_item';
import type { AnimatedFrame } from '@/platform/animated_image';
import { standinPlatform } from '@/platform/standin';
import { Story } from '@/model/post_story/story/story_model';
import { User } from '@/model/user_model/user_model';
import { StoryImageView, StoryPager, storyMediaFit } from './story_view_sheet';
import { StoryViewScreenController } from './story_view_screen_controller';

// The platform's image source is shared between tests, so it is cleared here; a source left behind
// would turn the next picture into an animated one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  standinPlatform().animatedImage.source = undefined;
});

/**
 * Only `id` and `url` are set, as the image view reads no other field of the item.
 */
const item = { id: 's1', url: 'https://media.test/story.jpg' } as unknown as StoryItem;

test.each([
  ['a picture that fails shows "Image failed to load." and the story stays paused', 'error', 0],
  ['a picture that loads plays the story', 'load', 1],
] as const)('%s', async (_name, event, plays) => {
  const cached = vi.spyOn(DownloadedFileCache, 'getSingleFile').mockResolvedValue(new Blob(['x']));
  const controller = { pause: vi.fn(), play: vi.fn() } as unknown as StoryController;
  render(<StoryImageView item={item} controller={controller} />);
  // The pause comes from the mount effect, before the file has arrived.
  expect(controller.pause).toHaveBeenCalledOnce();
  const picture = await screen.findByRole('img');
  expect(cached).toHaveBeenCalledWith(item.url);
  if (event === 'error') fireEvent.error(picture);
  else fireEvent.load(picture);
  expect(screen.queryByText('Image failed to load.') !== null).toBe(event === 'error');
  expect(controller.play).toHaveBeenCalledTimes(plays);
});

test('a picture the cache cannot fetch is shown from the network', async () => {
  vi.spyOn(DownloadedFileCache, 'getSingleFile').mockRejectedValue(new Error('blocked'));
  render(<StoryImageView item={item} controller={new StoryController()} />);
  expect((await screen.findByRole('img')).getAttribute('src')).toBe(item.url);
});

test('an animated picture moves on by its frames only while the stories play', async () => {
  vi.useFakeTimers();
  vi.spyOn(DownloadedFileCache, 'getSingleFile').mockResolvedValue(new Blob(['gif']));
  const decoded: number[] = [];
  const frame = (): AnimatedFrame => ({
    durationMs: 100,
    width: 300,
    height: 600,
    draw: () => {},
    release: () => {},
  });
  // Three frames: more than one is what sends the picture to the canvas instead of an `img`.
  standinPlatform().animatedImage.source = {
    frameCount: 3,
    decodeFrame: (index) => {
      decoded.push(index);
      return Promise.resolve(frame());
    },
    close: () => {},
  };
  const controller = new StoryController();
  const view = render(<StoryImageView item={item} controller={controller} />);
  // Advancing by 0 ms lets the pending promises of the cache, the source and the first decode
  // settle without reaching the 100 ms frame timer.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // The first frame is drawn and plays the page, which a tall picture covers.
  expect(decoded).toEqual([0]);
  expect(controller.latest).toBe('play');
  expect(view.container.querySelector('[data-fit]')!.getAttribute('data-fit')).toBe('cover');
  // Frame 1 is due at 100 ms and frame 2 at 200 ms; the next timer, at 300 ms, is still pending.
  await act(() => vi.advanceTimersByTimeAsync(250));
  expect(decoded).toEqual([0, 1, 2]);
  act(() => controller.pause());
  // The pending timer fires during the pause and draws nothing, so the loop stands with index 0
  // next.
  await act(() => vi.advanceTimersByTimeAsync(500));
  expect(decoded).toEqual([0, 1, 2]);
  act(() => controller.play());
  // Play draws frame 0 at once and frame 1 after 100 ms; the following one would be due at 200 ms.
  await act(() => vi.advanceTimersByTimeAsync(150));
  expect(decoded.slice(3)).toEqual([0, 1]);
});

test.each([
  [1080, 1920, 'cover'],
  [1920, 1080, 'contain'],
  [1000, 1000, 'contain'],
] as const)('a %d × %d picture or video is drawn with %s', (width, height, fit) => {
  expect(storyMediaFit(width, height)).toBe(fit);
});

function storyUser(id: number, name: string, extra: Record<string, unknown> = {}): User {
  const user = User.fromJson({ id, fullname: name, ...extra });
  const story = new Story();
  story.id = id * 10;
  story.userId = id;
  story.type = 0;
  user.stories = [story];
  return user;
}

test('the sheet pages through users: a sideways drag turns to the next or back, a short one stays; the header names the author with the VIP badge', async () => {
  vi.spyOn(DownloadedFileCache, 'getSingleFile').mockResolvedValue(new Blob(['x']));
  const users = [storyUser(1, 'Ana'), storyUser(2, 'Bo', { is_plus_active: 1 }), storyUser(3, 'Cy')];
  const sheet = new StoryViewScreenController(users, 0, {
    myId: () => 99,
    isModerator: () => false,
    viewStory: () => Promise.resolve(null),
    deleteStory: () => Promise.resolve({ status: true, message: '' }),
    moderatorDeleteStory: () => Promise.resolve({ status: true, message: '' }),
    confirmDelete: () => Promise.resolve(false),
    close: () => {},
    showPage: () => {},
    itemOf: (story) =>
      Promise.resolve({
        kind: 'image',
        url: `https://media.test/${story.id}.jpg`,
        durationMs: 5000,
        id: story.id ?? 0,
        viewers: [],
        shown: false,
        story,
      } satisfies StoryItem),
  });
  await sheet.onInit();
  const view = render(<StoryPager sheet={sheet} onClose={() => {}} />);
  const pager = view.container.querySelector<HTMLElement>('.zv-story__pager')!;
  const drag = (dx: number) => {
    fireEvent.pointerDown(pager, { isPrimary: true, pointerId: 1, clientX: 200, clientY: 300 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 200 + dx, clientY: 305 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 200 + dx, clientY: 305 });
  };
  // Neighbour slots show the same author element, but only the playing page carries
  // `data-story-id`.
  const author = () => view.container.querySelector('[data-story-id] [data-testid="story-author"]')!;
  expect(author().textContent).toContain('Ana');
  drag(-150);
  expect(pager.dataset.index).toBe('1');
  expect(author().textContent).toContain('Bo');
  expect(author().querySelector('[data-kind="vip"]')).not.toBeNull();
  // A 30 px drag ends on the same user, while 150 px was enough to turn.
  drag(-30);
  expect(pager.dataset.index).toBe('1');
  drag(150);
  expect(pager.dataset.index).toBe('0');
  // At the first user a drag back has nowhere to go, so the index stays 0.
  drag(150);
  expect(pager.dataset.index).toBe('0');
  view.unmount();
  // The pager does not own its controller, so unmounting it leaves the closing to the test.
  sheet.onClose();
});
