/** Wraps a list and asks its owner for the next page when the user rests near the end. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadMoreController, type ScrollUpdate } from './load_more_controller';
import './lists.css';

interface Position {
  top: number;
  left: number;
}

/**
 * Turns a scroll event into an update: vertical when the element moved along its height, horizontal when
 * only its side position moved (carousels inside a list).
 */
export class ScrollAxisReader {
  private readonly last = new WeakMap<Element, Position>();

  read(element: Element): ScrollUpdate {
    const previous = this.last.get(element) ?? { top: 0, left: 0 };
    const now = { top: element.scrollTop, left: element.scrollLeft };
    this.last.set(element, now);
    const movedDown = now.top !== previous.top;
    const movedSideways = now.left !== previous.left;
    const vertical = movedDown || (!movedSideways && element.scrollHeight > element.clientHeight);
    return vertical
      ? { axis: 'vertical', offset: now.top, maxExtent: element.scrollHeight - element.clientHeight }
      : {
          axis: 'horizontal',
          offset: Math.abs(now.left),
          maxExtent: element.scrollWidth - element.clientWidth,
        };
  }
}

function scrolledElement(target: EventTarget | null): Element | null {
  if (target instanceof Document) return target.scrollingElement;
  return target instanceof Element ? target : null;
}

export interface LoadMoreWidgetProps {
  /** Asks the owner for the next page. */
  readonly onLoadMore: () => Promise<unknown>;
  readonly children?: ReactNode;
  readonly className?: string;
  /** An outer scroll view the content is laid out in (a page's), heard in addition to those inside. */
  readonly scrollParent?: () => HTMLElement | null;
}

export function LoadMoreWidget({ onLoadMore, children, className, scrollParent }: LoadMoreWidgetProps) {
  const [, redraw] = useState(0);
  const [controller] = useState(() => new LoadMoreController(onLoadMore, () => redraw((n) => n + 1)));
  const [reader] = useState(() => new ScrollAxisReader());
  const host = useRef<HTMLDivElement>(null);
  // Owners pass a fresh getter on every draw; only the one present when the list is shown is heard.
  const parentOf = useRef(scrollParent);

  useEffect(() => {
    controller.setAction(onLoadMore);
    parentOf.current = scrollParent;
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    controller.open();
    // Positions are read once per frame, after it is laid out: read in the scroll event, they would
    // force a layout of the rows a list has just drawn.
    const scrolledNow = new Set<Element>();
    let frame: number | undefined;
    let after: ReturnType<typeof setTimeout> | undefined;
    const readScrolled = () => {
      after = undefined;
      for (const scrolled of scrolledNow) controller.onScrollUpdate(reader.read(scrolled));
      scrolledNow.clear();
    };
    // Scroll events do not bubble: listen in the capture phase to hear every scrollable inside.
    const onScroll = (event: Event) => {
      const scrolled = scrolledElement(event.target);
      if (!scrolled) return;
      scrolledNow.add(scrolled);
      if (frame !== undefined || after !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        after = setTimeout(readScrolled, 0);
      });
    };
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const outer = parentOf.current?.() ?? null;
    outer?.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll, { capture: true });
      outer?.removeEventListener('scroll', onScroll);
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(after);
      controller.close();
    };
  }, [controller, reader]);

  return (
    <div ref={host} className={className ? `zv-load-more ${className}` : 'zv-load-more'}>
      {children}
    </div>
  );
}
