/*
 * Drives the story engine with fake timers through five-second image pages, using touches and
 * controller commands as input. Callback spies and the list of shown ids record what the engine
 * reports, while its index and progress are read directly. The last cases check the gap between
 * progress bars, which needs no engine.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { autorun } from 'mobx';
import { Story } from '@/model/post_story/story/story_model';
import { StoryController } from './story_controller';
import { progressBarGap, type StoryItem } from './story_item';
import { StoryViewEngine } from './story_view_engine';

function page(id: number, shown: boolean): StoryItem {
  const story = new Story();
  story.id = id;
  return { kind: 'image', url: `u${id}`, durationMs: 5000, id, viewers: [], shown, story };
}

/**
 * One page per flag, with ids counting from 1, so the page at index 1 has id 2. `shownIds` lists
 * the pages in the order the engine reported them, repeats included.
 */
function engineOf(shown: boolean[]) {
  const controller = new StoryController();
  const onComplete = vi.fn();
  const onPrevious = vi.fn();
  const shownIds: number[] = [];
  const engine = new StoryViewEngine(
    shown.map((seen, index) => page(index + 1, seen)),
    controller,
    { onComplete, onPrevious, onStoryShow: (item) => shownIds.push(item.id) },
  );
  // Watched as the sheet watches it, so a change made outside an action fails the test.
  watching.push(autorun(() => [engine.running, engine.revision, engine.overlayOpacity]));
  // Started last, so the watcher also sees the changes made by the start itself.
  engine.start();
  return { engine, controller, onComplete, onPrevious, shownIds };
}

/**
 * Declared below the helper that fills it, which works because `engineOf` is first called when a
 * test runs, after the whole module was evaluated.
 */
const watching: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so each watcher is stopped once
  // and none carries over into the next test.
  watching.splice(0).forEach((stop) => stop());
  vi.useRealTimers();
});

describe('story view engine', () => {
  test('starts at the first unseen page and plays the later ones even when seen', () => {
    const { engine, shownIds, onComplete } = engineOf([true, false, true]);
    expect(engine.currentIndex).toBe(1);
    vi.advanceTimersByTime(5000);
    // Page 2 is the first unseen one and runs for 5 s; page 3 follows although it was seen, and
    // page 1 is never reported. The next 5 s finish the list.
    expect(shownIds).toEqual([2, 3]);
    vi.advanceTimersByTime(5000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('all pages seen: plays again from the first', () => {
    const { engine, shownIds } = engineOf([true, true]);
    expect(engine.currentIndex).toBe(0);
    expect(shownIds).toEqual([1]);
  });

  test('a right tap on the last page completes within 10 ms, once', () => {
    const { engine, onComplete } = engineOf([false]);
    vi.advanceTimersByTime(1000);
    engine.touchDown();
    engine.touchUp(0.8);
    // A second release without a new touch must not complete the story again, and neither may the
    // 10 s that follow.
    engine.touchUp(0.8);
    vi.advanceTimersByTime(10);
    expect(onComplete).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('a left tap on the first page restarts it and asks for the previous user', () => {
    const { engine, onPrevious, shownIds } = engineOf([false, false]);
    vi.advanceTimersByTime(2000);
    engine.touchDown();
    engine.touchUp(0.2);
    expect(onPrevious).toHaveBeenCalledTimes(1);
    expect(engine.currentIndex).toBe(0);
    expect(engine.progress()).toBe(0);
    // The restart reports page 1 a second time, although the index never left 0.
    expect(shownIds).toEqual([1, 1]);
  });

  test('a hold of one second resumes the same page without moving', () => {
    const { engine } = engineOf([false, false]);
    vi.advanceTimersByTime(1000);
    engine.touchDown();
    vi.advanceTimersByTime(1000);
    // The page had run 1000 of its 5000 ms before the touch, and the held second adds nothing:
    // 0.2.
    expect(engine.progress()).toBeCloseTo(0.2);
    // Released far to the right, where a short tap would go on; after a hold of this length the
    // page just resumes, with 4000 ms left.
    engine.touchUp(0.9);
    expect(engine.currentIndex).toBe(0);
    vi.advanceTimersByTime(4000);
    expect(engine.currentIndex).toBe(1);
  });

  test('a page that stays paused (a failed image) does not run out', () => {
    const { engine, controller } = engineOf([false, false]);
    // The pause comes through the shared controller and not a touch, so it also shows that the
    // engine follows that stream. The 60 s would be enough for twelve such pages.
    controller.pause();
    vi.advanceTimersByTime(60_000);
    expect(engine.currentIndex).toBe(0);
  });

  test('nothing runs after dispose', () => {
    const { engine, onComplete } = engineOf([false]);
    engine.dispose();
    vi.advanceTimersByTime(60_000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  test.each([
    [10, 4],
    [11, 2],
    [12, 2],
    [15, 2],
    [16, 1],
  ])('%i pages draw %i px gaps', (count, gap) => {
    // The rows sit on both sides of each limit: 10 and 11 pages, then 15 and 16.
    expect(progressBarGap(count)).toBe(gap);
  });
});
