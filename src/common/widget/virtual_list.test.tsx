/*
 * Checks the list's two pure helpers, rowSlots and stepTowards, with tables of cases, then the
 * same logic through a drawn VirtualList. The drawn tests share one geometry: a 200 px box over 50
 * px rows, so four rows are in view and a scroll to 100 moves the window from rows 0–3 to rows
 * 2–5. That geometry comes from prototype getters replaced before each test and restored after it.
 * Tests that depend on timing switch to fake timers before drawing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { VirtualList, rowSlots, stepTowards, useListAtRest } from './virtual_list';

// happy-dom lays nothing out: give the list's own box a viewport of 200 px.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('zv-virtual-list') ? 200 : 0;
  });
  // The row height matches the estimateSize of the tests, so measuring a drawn row does not shift
  // the ones below it.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('zv-virtual-list') ? 200 : 50;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  cleanup();
  // The getters are replaced on the shared HTMLElement prototype, so they must be put back or they
  // would pile up from test to test.
  vi.restoreAllMocks();
});

/**
 * Builds the minimal row shape rowSlots reads: rows(2, 3) gives [{ index: 2 }, { index: 3 }].
 */
const rows = (...indices: number[]) => indices.map((index) => ({ index }));

describe('rowSlots', () => {
  // Columns are the earlier index-to-slot map, the rows now drawn, and the expected slots in the
  // order of those rows. In the case scrolled by two, rows 2 and 3 keep slots 2 and 3, then rows 4
  // and 5 take the lowest free slots, 0 and 1.
  test.each([
    ['first draw: slots in order', new Map<number, number>(), rows(0, 1, 2), [0, 1, 2]],
    [
      'scrolled by two: the rows gone hand their slots over',
      new Map([
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
      ]),
      rows(2, 3, 4, 5),
      [2, 3, 0, 1],
    ],
    [
      'the same rows again: nothing moves',
      new Map([
        [4, 2],
        [5, 0],
        [6, 1],
      ]),
      rows(4, 5, 6),
      [2, 0, 1],
    ],
    [
      'one row more: a new slot',
      new Map([
        [0, 1],
        [1, 0],
      ]),
      rows(0, 1, 2),
      [1, 0, 2],
    ],
    [
      'jumped far: every slot reused',
      new Map([
        [0, 0],
        [1, 1],
      ]),
      rows(50, 51),
      [0, 1],
    ],
  ])('%s', (_case, previous, drawn, expected) => {
    const slots = rowSlots(previous, drawn);
    expect(drawn.map(({ index }) => slots.get(index))).toEqual(expected);
  });
});

describe('VirtualList with recycled rows', () => {
  test('a scroll hands the rows that left to the items that came in: same elements in place, new content', () => {
    // React reports duplicate keys through console.error, so the spy catches two rows that were
    // given the same slot.
    const errors = vi.spyOn(console, 'error');
    const items = Array.from({ length: 100 }, (_, i) => `item ${i}`);
    const { container } = render(
      <VirtualList
        items={items}
        estimateSize={50}
        fixedSize
        recycleRows
        overscan={0}
        renderItem={(item) => <span>{item}</span>}
      />,
    );
    const box = container.querySelector<HTMLElement>('.zv-virtual-list')!;
    const before = [...container.querySelectorAll('[role="listitem"]')];
    // 200 px of box over 50 px rows gives four rows; with overscan 0 none are added beyond them.
    expect(before.map((row) => row.textContent)).toEqual(['item 0', 'item 1', 'item 2', 'item 3']);

    act(() => {
      box.scrollTop = 100;
      fireEvent.scroll(box);
    });
    const after = [...container.querySelectorAll('[role="listitem"]')];
    // The two rows scrolled out now show items 4 and 5, and no element moved in the document.
    expect(after).toEqual(before);
    // Document order is slot order: items 4 and 5 sit in slots 0 and 1, which items 0 and 1 left
    // free.
    expect(after.map((row) => row.textContent)).toEqual(['item 4', 'item 5', 'item 2', 'item 3']);
    // The position is the item's index plus one, so it stays right for assistive technology
    // although the elements are out of order.
    expect(after.map((row) => row.getAttribute('aria-posinset'))).toEqual(['5', '6', '3', '4']);
    expect(after[0]!.getAttribute('aria-setsize')).toBe('100');
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('stepTowards', () => {
  // Columns are the drawn rows, the wanted rows, the shown range and the next drawn rows. In the
  // first case 4, 5 and 6 are missing; 4 is one away from the range 5–6 while 5 lies inside it, so
  // 5 comes in. Without a range the index itself is the distance, so 4 beats 5.
  test.each([
    [
      'a missing row comes in, nearest the shown range first',
      [3, 7],
      [3, 4, 5, 6, 7],
      { startIndex: 5, endIndex: 6 },
      [3, 5, 7],
    ],
    ['rows above the range are as near as rows below', [], [1, 2, 3], { startIndex: 2, endIndex: 2 }, [2]],
    ['coming in goes before leaving', [0, 1], [1, 2], { startIndex: 1, endIndex: 2 }, [0, 1, 2]],
    ['then one row no longer wanted leaves', [0, 1, 2, 3], [2, 3], { startIndex: 2, endIndex: 3 }, [1, 2, 3]],
    ['no range yet: the lowest missing row', [], [4, 5], null, [4]],
    ['the same rows: nothing to do', [2, 3], [2, 3], { startIndex: 2, endIndex: 3 }, undefined],
  ])('%s', (_, drawn, wanted, range, next) => {
    expect(stepTowards(drawn, wanted, range)).toEqual(next);
  });
});

describe('VirtualList with deferred rows', () => {
  test('rows coming into view are drawn one a task after the scroll, then the rows gone leave one a task', () => {
    // Set before the render, so timers started by the list are under the test's control from the
    // first draw.
    vi.useFakeTimers();
    try {
      const errors = vi.spyOn(console, 'error');
      const items = Array.from({ length: 100 }, (_, i) => `item ${i}`);
      const { container } = render(
        <VirtualList
          items={items}
          estimateSize={50}
          overscan={0}
          deferRows
          renderItem={(item) => <span>{item}</span>}
        />,
      );
      const box = container.querySelector<HTMLElement>('.zv-virtual-list')!;
      const drawn = () =>
        [...container.querySelectorAll('[role="listitem"]')].map((row) =>
          Number(row.getAttribute('data-index')),
        );
      // Runs up to ten timers one by one and records the drawn rows when they differ from the last
      // record, so a timer that changes no row leaves no entry. The first entry is the state
      // before any timer ran.
      const settle = () => {
        const seen = [drawn()];
        for (let task = 0; task < 10; task++) {
          act(() => void vi.advanceTimersToNextTimer());
          // drawn() builds a new array on each call, so the two are compared by their text.
          if (String(drawn()) !== String(seen.at(-1))) seen.push(drawn());
        }
        return seen;
      };
      expect(settle().at(-1)).toEqual([0, 1, 2, 3]);

      act(() => {
        box.scrollTop = 100;
        fireEvent.scroll(box);
      });
      // The scroll itself draws nothing new.
      expect(drawn()).toEqual([0, 1, 2, 3]);
      // Wanted rows are now 2–5. Rows 4 and 5 come in first, one per step, and then 0 and 1 leave,
      // so the view is not emptied before its new rows exist.
      expect(settle()).toEqual([
        [0, 1, 2, 3],
        [0, 1, 2, 3, 4],
        [0, 1, 2, 3, 4, 5],
        [1, 2, 3, 4, 5],
        [2, 3, 4, 5],
      ]);
      expect(container.querySelector('[data-index="5"]')?.textContent).toBe('item 5');
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});

describe('useListAtRest', () => {
  // Shows the hook's answer as text, so a test can read it for one row by its label.
  function Row({ label }: { label: string }) {
    return <span data-row={label}>{useListAtRest() ? 'rest' : 'moving'}</span>;
  }

  test('a row that comes in while the list scrolls waits for the rest, then stays at rest', () => {
    vi.useFakeTimers();
    try {
      const items = Array.from({ length: 100 }, (_, i) => `${i}`);
      const { container } = render(
        <VirtualList
          items={items}
          estimateSize={50}
          fixedSize
          overscan={0}
          renderItem={(item) => <Row label={item} />}
        />,
      );
      const box = container.querySelector<HTMLElement>('.zv-virtual-list')!;
      const state = (label: string) => container.querySelector(`[data-row="${label}"]`)?.textContent;
      // The row was mounted while nothing scrolled, so it starts at rest without waiting.
      expect(state('0')).toBe('rest');
      act(() => {
        box.scrollTop = 100;
        fireEvent.scroll(box);
      });
      // Row 3 was already drawn and rested before the scroll, so it keeps its state; row 4 is
      // mounted during the scroll and has to wait.
      expect([state('3'), state('4')]).toEqual(['rest', 'moving']);
      // Long enough for the virtualizer to decide that scrolling has ended.
      act(() => void vi.advanceTimersByTime(500));
      expect(state('4')).toBe('rest');
      act(() => {
        // A small move that keeps row 4 in view: it stays mounted, so its rested state must
        // survive the new scroll.
        box.scrollTop = 110;
        fireEvent.scroll(box);
      });
      expect(state('4')).toBe('rest');
    } finally {
      vi.useRealTimers();
    }
  });
});
