/**
 * A long list that only mounts the rows near the viewport, so thousands of rows scroll smoothly. It scrolls
 * in a box of its own, or lays its rows out in an outer scroll view (`scrollParent`) below other content.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { queueStep } from './step_queue';
import './lists.css';

export interface ListPadding {
  readonly top?: number;
  readonly bottom?: number;
  /** Both sides. */
  readonly inline?: number;
}

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A stable key per item; the index when absent. */
  readonly itemKey?: (item: T, index: number) => Key;
  /** A row's expected height; rows are measured once drawn. */
  readonly estimateSize: number;
  /** Every row is exactly `estimateSize` high: rows are not measured (no observer per row). */
  readonly fixedSize?: boolean;
  readonly gap?: number;
  readonly padding?: ListPadding;
  /** Rows beyond the viewport kept mounted on each side. */
  readonly overscan?: number;
  /** The outer scroll view the rows are laid out in; without it the list scrolls by itself. */
  readonly scrollParent?: () => HTMLElement | null;
  /** The list's accessible name. */
  readonly label?: string;
  /** Where a list of its own box starts scrolled, e.g. where the user left it before. */
  readonly initialOffset?: number;
  /** Told where the user scrolled a list of its own box. */
  readonly onOffsetChange?: (offset: number) => void;
  readonly className?: string;
  /**
   * Rows are costly to draw (post cards): rows coming into view are drawn after the scroll event rather
   * than inside it, one row a task (rows gone leave one a task too), so one scroll step never holds the
   * main thread long.
   */
  readonly deferRows?: boolean;
  /**
   * Rows of one shape (grid rows): a row scrolled out is handed the row scrolling in, so its elements are
   * updated in place instead of being torn down and built again. Rows are keyed by their slot in the
   * drawn window, not by `itemKey`.
   */
  readonly recycleRows?: boolean;
}

// Whether the list a row is drawn in is being scrolled; false outside a list.
const ListScrolling = createContext(false);

/**
 * False while the list this row is in scrolls and until it first comes to rest, then true for good: a row
 * starts its costly decorations (looping animations) only once the user stops on it, not while it flies past.
 */
export function useListAtRest(): boolean {
  const scrolling = useContext(ListScrolling);
  const [rested, setRested] = useState(!scrolling);
  if (!rested && !scrolling) setRested(true);
  return rested;
}

/** Offset of `element` from the top of the scrolled content of `parent`. */
function offsetWithin(element: HTMLElement, parent: HTMLElement): number {
  return element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
}

/**
 * The slot of each drawn row: a row drawn before keeps its slot, a row coming in takes one that a row
 * gone left free. The same rows give the same slots, so a repeated draw changes nothing.
 */
export function rowSlots(
  previous: ReadonlyMap<number, number>,
  rows: readonly { index: number }[],
): Map<number, number> {
  const next = new Map<number, number>();
  const taken = new Set<number>();
  for (const { index } of rows) {
    const slot = previous.get(index);
    if (slot === undefined) continue;
    next.set(index, slot);
    taken.add(slot);
  }
  let free = 0;
  for (const { index } of rows) {
    if (next.has(index)) continue;
    while (taken.has(free)) free++;
    next.set(index, free);
    taken.add(free);
  }
  return next;
}

/** Index distance from the shown range; 0 inside it. */
function distance(index: number, range: { startIndex: number; endIndex: number } | null): number {
  if (!range) return index;
  if (index < range.startIndex) return range.startIndex - index;
  return Math.max(0, index - range.endIndex);
}

/**
 * The drawn rows one step nearer to the wanted ones: the missing row nearest the shown range comes in,
 * else the first row no longer wanted leaves; undefined when they are the same.
 */
export function stepTowards(
  drawn: readonly number[],
  wanted: readonly number[],
  range: { startIndex: number; endIndex: number } | null,
): number[] | undefined {
  const have = new Set(drawn);
  let next: number | undefined;
  for (const index of wanted) {
    if (have.has(index)) continue;
    if (next === undefined || distance(index, range) < distance(next, range)) next = index;
  }
  if (next !== undefined) return [...drawn, next].sort((a, b) => a - b);
  const keep = new Set(wanted);
  const gone = drawn.findIndex((index) => !keep.has(index));
  return gone < 0 ? undefined : drawn.filter((_, at) => at !== gone);
}

/** With `on`, the rows to draw reach the virtualizer's rows one step a task; else they are its rows. */
function useSteppedRows(
  on: boolean,
  current: VirtualItem[],
  list: Virtualizer<HTMLElement, Element>,
): VirtualItem[] {
  const rows = current.map((row) => row.index);
  const [drawn, setDrawn] = useState<readonly number[]>(rows);
  const wanted = useRef({ rows, range: list.range });
  const pending = useRef<(() => void) | undefined>(undefined);
  const settled = !on || stepTowards(drawn, rows, list.range) === undefined;
  useLayoutEffect(() => {
    wanted.current = { rows, range: list.range };
  });
  useEffect(() => {
    if (settled || pending.current) return;
    pending.current = queueStep(() => {
      pending.current = undefined;
      flushSync(() =>
        setDrawn((rows) => stepTowards(rows, wanted.current.rows, wanted.current.range) ?? rows),
      );
    });
  });
  useEffect(() => () => pending.current?.(), []);
  if (!on) return current;
  const byIndex = new Map(current.map((row) => [row.index, row]));
  return drawn.flatMap((index) => {
    const row = byIndex.get(index) ?? list.measurementsCache[index];
    return row && index < list.options.count ? [row] : [];
  });
}

export function VirtualList<T>({
  items,
  renderItem,
  itemKey,
  estimateSize,
  fixedSize = false,
  gap = 0,
  padding = {},
  overscan = 6,
  scrollParent,
  label,
  className,
  initialOffset = 0,
  onOffsetChange,
  deferRows = false,
  recycleRows = false,
}: VirtualListProps<T>) {
  const own = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const getScrollElement = scrollParent ?? (() => own.current);

  useLayoutEffect(() => {
    const parent = scrollParent?.();
    const list = body.current;
    if (!parent || !list) return;
    const margin = offsetWithin(list, parent);
    if (Math.abs(margin - scrollMargin) > 0.5) setScrollMargin(margin);
  }, [scrollParent, scrollMargin, items.length]);

  // The virtualizer hands out fresh functions on every draw; the list is not memoised by the compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: () => estimateSize,
    getItemKey: (index) => (itemKey ? itemKey(items[index] as T, index) : index),
    gap,
    overscan,
    paddingStart: padding.top ?? 0,
    paddingEnd: padding.bottom ?? 0,
    scrollMargin: scrollParent ? scrollMargin : 0,
    initialOffset: scrollParent ? 0 : initialOffset,
    useFlushSync: !deferRows,
  });
  // The box itself starts where it was left; later draws never move it.
  useLayoutEffect(() => {
    if (!scrollParent && own.current && initialOffset > 0) own.current.scrollTop = initialOffset;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const shown = useSteppedRows(deferRows, virtualizer.getVirtualItems(), virtualizer);
  const margin = scrollParent ? scrollMargin : 0;
  const slots = useRef(new Map<number, number>());
  const slotOf = recycleRows ? (slots.current = rowSlots(slots.current, shown)) : undefined;
  // Recycled rows stay where they are in the document (drawn in slot order; each is placed by its own
  // transform): moving an element makes the browser style and lay out its whole subtree again.
  const drawn = slotOf ? [...shown].sort((a, b) => slotOf.get(a.index)! - slotOf.get(b.index)!) : shown;

  const rows = (
    <ListScrolling.Provider value={virtualizer.isScrolling}>
      <div
        ref={body}
        className="zv-virtual-list__body"
        role="list"
        aria-label={label}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {drawn.map((row) => (
          <div
            key={slotOf ? `slot${slotOf.get(row.index)}` : row.key}
            ref={fixedSize ? undefined : virtualizer.measureElement}
            data-index={row.index}
            role="listitem"
            // Drawn out of order when recycled: the position is told to assistive technology instead.
            aria-posinset={slotOf ? row.index + 1 : undefined}
            aria-setsize={slotOf ? items.length : undefined}
            className="zv-virtual-list__row"
            style={{
              transform: `translateY(${row.start - margin}px)`,
              paddingInline: padding.inline ?? 0,
            }}
          >
            {renderItem(items[row.index] as T, row.index)}
          </div>
        ))}
      </div>
    </ListScrolling.Provider>
  );
  if (scrollParent) return <div className={className}>{rows}</div>;
  return (
    <div
      ref={own}
      className={className ? `zv-virtual-list ${className}` : 'zv-virtual-list'}
      onScroll={onOffsetChange ? (event) => onOffsetChange(event.currentTarget.scrollTop) : undefined}
    >
      {rows}
    </div>
  );
}
