/*
 * Runs hero flights against a fake of the browser's view transitions and checks which elements
 * carry a name in the old and the new picture. Each test builds sections of tagged elements,
 * starts a flight whose update hides or adds sections, and then reads the recorded pictures. The
 * fake runs the update later, as a browser does, so the tests must wait before they look at the
 * new picture. Visibility comes from the section's `hidden` flag, because the test DOM has no real
 * layout.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { heroAttributes, heroTransitionName, runHeroFlight } from './hero';

type Row = (string | null | undefined)[];
type Start = (update: () => Promise<void> | void) => { ready: Promise<unknown>; finished: Promise<unknown> };

/**
 * One row per tagged element in document order: its tag, its page and its transition name, which
 * is '' while no flight names it.
 */
const names = (): Row[] =>
  [...document.querySelectorAll<HTMLElement>('[data-hero]')].map((el) => [
    el.getAttribute('data-hero'),
    el.dataset.page,
    el.style.getPropertyValue('view-transition-name'),
  ]);

/** The browser API as the tests see it: the old picture at the call, the new one after the update. */
function fakeTransitions(skip = false) {
  const pictures: { old: Row[]; next: Row[]; taken: boolean }[] = [];
  const start: Start = (update) => {
    // Read synchronously, so a name counts for the old picture only if it was set before
    // `startViewTransition` was called.
    const picture = { old: names().filter(([, , name]) => name !== ''), next: [] as Row[], taken: false };
    pictures.push(picture);
    const done = Promise.resolve()
      .then(update)
      .then(() => {
        // Reached only once the update's promise resolves, so any wait inside the update also
        // delays this picture.
        picture.next = names().filter(([, , name]) => name !== '');
        picture.taken = true;
      });
    // A skipped transition rejects `ready` after the update has run, yet `finished` still
    // resolves; the flight has to swallow that rejection itself.
    return { ready: skip ? done.then(() => Promise.reject(new Error('skipped'))) : done, finished: done };
  };
  Object.assign(document, { startViewTransition: start });
  return pictures;
}

function page(id: string, tags: string[], hidden = false): HTMLElement {
  const section = document.createElement('section');
  section.dataset.page = id;
  section.hidden = hidden;
  for (const tag of tags) {
    const el = document.createElement('div');
    for (const [key, value] of Object.entries(heroAttributes(tag))) el.setAttribute(key, value);
    el.dataset.page = id;
    section.append(el);
  }
  document.body.append(section);
  return section;
}

// Layout stand-in: an element is on screen when its page is not hidden.
const isShown = (el: Element) => !(el.closest('section') as HTMLElement).hidden;

afterEach(() => {
  document.body.innerHTML = '';
  // The document is shared by the tests, so a fake left behind would give the API to a test that
  // expects none.
  delete (document as { startViewTransition?: unknown }).startViewTransition;
});

describe('runHeroFlight', () => {
  test.each([
    ['without the browser API', false, false],
    ['under reduced motion', true, true],
  ])('%s the update runs at once and nothing is named', (_, reduceMotion, withApi) => {
    const pictures = withApi ? fakeTransitions() : [];
    page('a', ['profile-7']);
    const update = vi.fn();
    runHeroFlight(document, update, { reduceMotion, isShown });
    expect(update).toHaveBeenCalledWith(false);
    expect(pictures).toEqual([]);
    expect(names()[0]?.[2]).toBe('');
  });

  test('with no tagged element on screen no transition starts', () => {
    const pictures = fakeTransitions();
    page('a', ['profile-7'], true);
    const update = vi.fn();
    runHeroFlight(document, update, { reduceMotion: false, isShown });
    expect(update).toHaveBeenCalledTimes(1);
    expect(pictures).toEqual([]);
  });

  test('the shown element and its namesake on the new page carry one name, cleared after the flight', async () => {
    const pictures = fakeTransitions();
    const from = page('a', ['profile-7', 'chat_avatar_c1']);
    const name = heroTransitionName('profile-7');
    // Hiding the first page and adding the second stands for the route change; a namesake left
    // visible on both pages would count as repeated and lose its name.
    const update = vi.fn((drawNow: boolean) => {
      expect(drawNow).toBe(true);
      from.hidden = true;
      page('b', ['profile-7', 'other']);
    });
    runHeroFlight(document, update, { reduceMotion: false, isShown });
    // The old picture must be taken before the routes change, so the update may not run inside the
    // call.
    expect(update).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(pictures[0]?.next.length).toBeGreaterThan(0));
    expect(pictures[0]?.old).toEqual([
      ['profile-7', 'a', name],
      ['chat_avatar_c1', 'a', heroTransitionName('chat_avatar_c1')],
    ]);
    // Only the tag both pages show is named in the new picture, on the new page's element.
    expect(pictures[0]?.next).toEqual([['profile-7', 'b', name]]);
    expect(update).toHaveBeenCalledTimes(1);
    // Names are removed after `finished` settles, which is later than the moment the new picture
    // is recorded.
    await vi.waitFor(() => expect(names().every(([, , n]) => n === '')).toBe(true));
  });

  test('a tag shown twice is left out; a skipped transition still updated once', async () => {
    const pictures = fakeTransitions(true);
    page('a', ['dup', 'dup', 'solo']);
    const update = vi.fn();
    runHeroFlight(document, update, { reduceMotion: false, isShown });
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(pictures[0]?.old.map(([tag]) => tag)).toEqual(['solo']);
  });

  test('the new picture waits while the new route is still loading, within a bound', async () => {
    vi.useFakeTimers();
    try {
      const pictures = fakeTransitions();
      const from = page('a', ['profile-7']);
      let loading = true;
      // Only hides the old page; the new one is added further down, like a route whose code
      // arrives late.
      const hide = () => void (from.hidden = true);
      runHeroFlight(document, hide, { reduceMotion: false, isShown, pending: () => loading });
      await vi.advanceTimersByTimeAsync(100);
      expect(pictures[0]?.taken).toBe(false);
      loading = false;
      page('b', ['profile-7']);
      // Polls come every 16 ms, so the first one after the 100 ms mark falls at 112 ms and finds
      // the route ready.
      await vi.advanceTimersByTimeAsync(20);
      expect(pictures[0]?.next.map(([, p]) => p)).toEqual(['b']);

      // A route that never settles is pictured after the bound.
      runHeroFlight(document, hide, { reduceMotion: false, isShown, pending: () => true });
      // The wait adds 16 ms steps while the count is below 250, so it ends after 16 steps, at 256
      // ms: not yet at 200, done by 300.
      await vi.advanceTimersByTimeAsync(200);
      expect(pictures[1]?.taken).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(pictures[1]?.taken).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

test('heroTransitionName gives a CSS identifier that tells apart tags differing only in symbols', () => {
  // The first two tags both reduce to `ph_1_0_https-m-a-jpg`, so only the hash suffix keeps their
  // names apart.
  const tags = ['ph_1_0_https://m/a.jpg', 'ph_1_0_https://m/a-jpg', 'cover-7_a b.png', 'profile-7'];
  const built = tags.map(heroTransitionName);
  for (const name of built) expect(name).toMatch(/^zv-hero-[A-Za-z0-9_-]+$/);
  expect(new Set(built).size).toBe(tags.length);
  expect(heroAttributes('')).toEqual({});
  expect(heroAttributes(null)).toEqual({});
});
