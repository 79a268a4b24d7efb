import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { VirtualList, rowSlots, useListAtRest } from './virtual_list';

// happy-dom lays nothing out: give the list's own box a viewport of 200 px.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('zv-virtual-list') ? 200 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('zv-virtual-list') ? 200 : 50;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const rows = (...indices: number[]) => indices.map((index) => ({ index }));

describe('rowSlots', () => {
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
    expect(before.map((row) => row.textContent)).toEqual(['item 0', 'item 1', 'item 2', 'item 3']);

    act(() => {
      box.scrollTop = 100;
      fireEvent.scroll(box);
    });
    const after = [...container.querySelectorAll('[role="listitem"]')];
    // The two rows scrolled out now show items 4 and 5, and no element moved in the document.
    expect(after).toEqual(before);
    expect(after.map((row) => row.textContent)).toEqual(['item 4', 'item 5', 'item 2', 'item 3']);
    expect(after.map((row) => row.getAttribute('aria-posinset'))).toEqual(['5', '6', '3', '4']);
    expect(after[0]!.getAttribute('aria-setsize')).toBe('100');
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('useListAtRest', () => {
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
      expect(state('0')).toBe('rest');
      act(() => {
        box.scrollTop = 100;
        fireEvent.scroll(box);
      });
      expect([state('3'), state('4')]).toEqual(['rest', 'moving']);
      act(() => void vi.advanceTimersByTime(500));
      expect(state('4')).toBe('rest');
      act(() => {
        box.scrollTop = 110;
        fireEvent.scroll(box);
      });
      expect(state('4')).toBe('rest');
    } finally {
      vi.useRealTimers();
    }
  });
});
