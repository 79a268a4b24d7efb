/*
 * Exercises a user list together with the pieces around it: the windowed list, loading more near
 * the end, pull to refresh and the empty view. The test DOM does no layout, so sizes and scroll
 * positions are supplied by hand, on the prototype for rows and on single elements for scroll
 * boxes. Where behaviour depends on a frame or a rest, the fake clock is switched on before
 * rendering and then advanced by the delays the controllers export.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { UserList, userListStateText, type UserListSource } from './user_list';
import { VirtualList } from './virtual_list';
import { LoadMoreWidget } from './load_more_widget';
import { LOAD_MORE_REST_MS } from './load_more_controller';
import { MyRefreshIndicator } from './my_refresh_indicator';
import { REFRESH_TIMINGS } from './pull_to_refresh_controller';
import { NoDataView } from './no_data_view';

interface Person {
  id: number;
  name: string;
  handle: string;
  verify: number;
}

/**
 * A minimal observable source. makeAutoObservable lets the list react when a test replaces items,
 * without rendering it again by hand.
 */
class Owner implements UserListSource<Person> {
  items: Person[] = [];
  loading = false;
  hasError = false;
  errorText = '';
  constructor() {
    makeAutoObservable(this);
  }
}

/** One frame and the task after it. */
const FRAME_MS = 20;

/**
 * Only the person with id 0 is verified, so a list of any length above zero holds one tick.
 */
const people = (count: number): Person[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i,
    name: `Person ${i}`,
    handle: `p_${i}`,
    verify: i === 0 ? 1 : 0,
  }));

// happy-dom lays nothing out: give the list's scroll box a viewport and every row a height.
beforeEach(() => {
  // The getter needs a normal function, since this must be the element being measured. Only the
  // virtual list gets a height of 300; other elements report 0 unless a test defines their own
  // value.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('zv-virtual-list') ? 300 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(57);
});

// Unmounting comes first, so timers cleared on unmount are cleared on the same clock that created
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the list with working defaults and returns the spies with the view. The extra props are
 * spread last, so a test can replace any default.
 */
function list(owner: Owner, extra: Partial<Parameters<typeof UserList<Person>>[0]> = {}) {
  const onTap = vi.fn();
  const onLoadMore = vi.fn(() => Promise.resolve());
  const view = render(
    <UserList<Person>
      source={owner}
      onTap={onTap}
      onLoadMore={onLoadMore}
      photoOf={() => ''}
      usernameOf={(p) => p.handle}
      fullNameOf={(p) => p.name}
      verifiedOf={(p) => p.verify}
      itemKey={(p) => p.id}
      {...extra}
    />,
  );
  return { ...view, onTap, onLoadMore };
}

describe('UserList', () => {
  test('loading with no rows shows the skeleton; rows already shown stay while more load', () => {
    const owner = new Owner();
    owner.loading = true;
    list(owner);
    expect(screen.getByTestId('user-list-loading')).toBeTruthy();
    // runInAction makes the change a proper MobX action, and act flushes the render it causes. The
    // loading flag stays true, so it is the rows alone that remove the skeleton.
    act(() =>
      runInAction(() => {
        owner.items = people(3);
      }),
    );
    expect(screen.queryByTestId('user-list-loading')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  test('not loading and empty: "No Users Found" with the waiting message', () => {
    list(new Owner());
    expect(screen.getByRole('heading', { name: 'No Users Found' })).toBeTruthy();
    expect(screen.getByText('Users will appear here when available.')).toBeTruthy();
  });

  test('a failure without a text: the default message, and Retry only with a retry action', () => {
    const owner = new Owner();
    owner.hasError = true;
    const { unmount } = list(owner);
    expect(screen.getByRole('heading', { name: 'Could not load data' })).toBeTruthy();
    expect(screen.getByText('Could not load users. Pull to refresh or tap retry.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // The first list must go before the second is rendered, or the Retry lookup would search both.
    unmount();
    const onRetry = vi.fn();
    list(owner, { onRetry });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
    // A text given by the source is passed through unchanged in place of the default message.
    expect(userListStateText(true, 'Server busy')).toBe('Server busy');
  });

  test('a row taps with its item; a verify flag of 1 shows the tick', () => {
    const owner = new Owner();
    owner.items = people(2);
    const { onTap, container } = list(owner);
    fireEvent.click(screen.getByRole('button', { name: 'Person 1' }));
    // The spy must receive the very item from the source, once; the second row has index 1.
    expect(onTap).toHaveBeenCalledExactlyOnceWith(owner.items[1]);
    expect(container.querySelectorAll('.zv-blue-tick')).toHaveLength(1);
  });

  test('the owner’s empty view replaces the default empty state', () => {
    list(new Owner(), { emptyView: <p>Nobody yet</p> });
    expect(screen.getByText('Nobody yet')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('VirtualList', () => {
  // A viewport of 300 with rows of 57 shows about 5.3 rows, so six at most fill it from the top.
  // The upper bound of 40 leaves room for extra rows mounted beyond the edge while still ruling
  // out a full render of 5000.
  test('five thousand rows mount only the ones near the viewport', () => {
    render(<VirtualList items={people(5000)} estimateSize={57} renderItem={(p) => <span>{p.name}</span>} />);
    const shown = screen.getAllByRole('listitem').length;
    expect(shown).toBeGreaterThan(3);
    expect(shown).toBeLessThan(40);
  });
});

describe('LoadMoreWidget', () => {
  test('a rest near the end of a scrollable inside asks once for more', () => {
    vi.useFakeTimers();
    const onLoadMore = vi.fn(() => Promise.resolve());
    render(
      <LoadMoreWidget onLoadMore={onLoadMore}>
        <div data-testid="scroller" />
      </LoadMoreWidget>,
    );
    const scroller = screen.getByTestId('scroller');
    // The position is a spied getter, so the test can tell when it is read as well as how often.
    // At 700 the remaining distance is 1000 - 200 - 700 = 100.
    const reads = vi.fn(() => 700);
    Object.defineProperties(scroller, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 200 },
      scrollTop: { get: reads },
    });
    // Two scroll events in the same frame must share a single read of the position.
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    // Read in the event, the position would force a layout of rows just drawn: once, after the frame.
    expect(reads).not.toHaveBeenCalled();
    vi.advanceTimersByTime(FRAME_MS);
    expect(reads).toHaveBeenCalledOnce();
    // The request goes out only after the list has rested for this long following the frame.
    vi.advanceTimersByTime(LOAD_MORE_REST_MS);
    expect(onLoadMore).toHaveBeenCalledOnce();
  });
});

describe('LoadMoreWidget in a page scroll view', () => {
  test('the page’s own scroll view is heard too', () => {
    vi.useFakeTimers();
    const onLoadMore = vi.fn(() => Promise.resolve());
    const page = document.createElement('div');
    document.body.append(page);
    // Here too 100 remains to the end: 3000 - 800 - 2100. The element lies outside the widget, so
    // its scroll events can be heard only through scrollParent.
    Object.defineProperties(page, {
      scrollHeight: { value: 3000 },
      clientHeight: { value: 800 },
      scrollTop: { value: 2100 },
    });
    render(
      <LoadMoreWidget onLoadMore={onLoadMore} scrollParent={() => page}>
        <p>rows</p>
      </LoadMoreWidget>,
    );
    fireEvent.scroll(page);
    vi.advanceTimersByTime(FRAME_MS + LOAD_MORE_REST_MS);
    expect(onLoadMore).toHaveBeenCalledOnce();
    // cleanup removes what render mounted, not this element, which was appended by hand.
    page.remove();
  });
});

describe('MyRefreshIndicator', () => {
  // Drags in moves of 20 and then lifts the finger, which is why the last event carries no
  // touches. From 100 to 260 that is eight moves and a distance of 160.
  function pull(target: HTMLElement, from: number, to: number) {
    const at = (y: number) => ({ touches: [{ clientY: y }] });
    fireEvent.touchStart(target, at(from));
    for (let y = from + 20; y <= to; y += 20) fireEvent.touchMove(target, at(y));
    fireEvent.touchEnd(target, { touches: [] });
  }

  // Makes an element look scrollable: overflow set to auto and content of 2000 in a box of 400,
  // resting at the given offset.
  function scrollBox(testId: string, top: number) {
    const box = screen.getByTestId(testId);
    box.style.overflowY = 'auto';
    Object.defineProperties(box, {
      scrollHeight: { value: 2000 },
      clientHeight: { value: 400 },
      scrollTop: { value: top },
    });
    return box;
  }

  function area(onRefresh: () => Promise<unknown>, enabled = true) {
    return render(
      <MyRefreshIndicator onRefresh={onRefresh} enabled={enabled}>
        <div data-testid="outer">
          <div data-testid="inner">row</div>
        </div>
      </MyRefreshIndicator>,
    );
  }

  test('pulling the direct scrollable down from its top past the trigger refreshes', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = area(onRefresh);
    // The prototype getter would report 0 for this element, so it gets a height of its own; the
    // pull of 160 is then 40 percent of it.
    Object.defineProperty(container.querySelector('.zv-refresh'), 'clientHeight', { value: 400 });
    scrollBox('outer', 0);
    pull(screen.getByTestId('inner'), 100, 260);
    expect(container.querySelector('[data-refresh-mode="snap"]')).not.toBeNull();
    // Releasing only starts the snap; onRefresh is called once the settle time has passed.
    act(() => vi.advanceTimersByTime(REFRESH_TIMINGS.settleMs));
    expect(onRefresh).toHaveBeenCalledOnce();
    // Nothing is awaited between the call and this check, so the reactions to the resolved promise
    // have not run yet and the indicator is still showing.
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
  });

  // Two cases in one test: first the outer box is away from its top at 120, then the inner box
  // becomes a scrollable of its own, at its top but nested inside the outer one. Both pulls cover
  // 200, more than the 160 that refreshes above, so distance is not what holds them back.
  test('a list scrolled down or a nested scrollable does not refresh', () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = area(onRefresh);
    Object.defineProperty(container.querySelector('.zv-refresh'), 'clientHeight', { value: 400 });
    scrollBox('outer', 120);
    pull(screen.getByTestId('inner'), 100, 300);
    scrollBox('inner', 0);
    pull(screen.getByTestId('inner'), 100, 300);
    act(() => vi.advanceTimersByTime(1000));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // The wrapper element itself is absent when disabled, so the children are rendered without it.
  test('disabled, it shows the content alone with no pull gesture', () => {
    const { container } = area(() => Promise.resolve(), false);
    expect(container.querySelector('.zv-refresh')).toBeNull();
    expect(screen.getByTestId('outer')).toBeTruthy();
  });
});

describe('NoDataView', () => {
  test('the defaults, translated; with the show flag off and no content it is empty', () => {
    const { container, unmount } = render(<NoDataView />);
    expect(screen.getByRole('heading', { name: 'No Data Found' })).toBeTruthy();
    expect(screen.getByText('There is nothing we can show you for now.')).toBeTruthy();
    // Unmounting empties the first container, which the last check relies on.
    unmount();
    const hidden = render(<NoDataView show={false} />);
    expect(hidden.container.textContent).toBe('');
    expect(container.textContent).toBe('');
  });
});
