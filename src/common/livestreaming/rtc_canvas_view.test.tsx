import { act, cleanup, render } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import type { StandinRtcEngine } from '@/platform/rtc_engine/standin';
import { RtcCanvasView } from './rtc_canvas_view';

const PROFILE = { appId: 777, scenario: 'broadcast' } as const;

let engine: StandinRtcEngine;

/**
 * The id arrives through a callback, and -1 would remain if it never came. Advancing the timers by
 * 0 ms inside act lets due work and the updates it causes finish before the id is used.
 */
async function newView(): Promise<number> {
  let id = -1;
  await engine.createCanvasView((created) => (id = created));
  await act(() => vi.advanceTimersByTimeAsync(0));
  return id;
}

// The fake timers go in before the engine is created, so a timer it sets is already under the
// test's control.
beforeEach(async () => {
  vi.useFakeTimers();
  engine = standinPlatform().rtcEngine;
  await engine.createEngine(PROFILE);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const box = (container: HTMLElement) => container.querySelector('[data-rtc-view-id]')!;

describe('RtcCanvasView', () => {
  test('mounts the engine’s element of the id, also when the view comes after the box', async () => {
    const id = await newView();
    const { container, rerender } = render(<RtcCanvasView viewId={id} label="host video" />);
    expect(box(container).firstChild).toBe(engine.canvasElement(id));
    expect(box(container).getAttribute('aria-label')).toBe('host video');

    // The next id does not exist yet: the box stays empty until it does.
    rerender(<RtcCanvasView viewId={id + 1} />);
    expect(box(container).childElementCount).toBe(0);
    const next = await newView();
    expect(next).toBe(id + 1);
    expect(box(container).firstChild).toBe(engine.canvasElement(next));

    // The box is not rendered again here; the engine's change notice alone makes it drop the
    // element.
    await act(() => engine.destroyCanvasView(next));
    expect(box(container).childElementCount).toBe(0);
  });

  test('two boxes of one id: the newest holds the element, the other takes it back when it goes', async () => {
    const id = await newView();
    const first = render(<RtcCanvasView viewId={id} />);
    const second = render(<RtcCanvasView viewId={id} />);
    const element = engine.canvasElement(id);
    expect(box(second.container).firstChild).toBe(element);
    // A DOM node has one parent, so appending it to the second box took it out of the first.
    expect(box(first.container).childElementCount).toBe(0);

    // A change elsewhere leaves the element where it is.
    await newView();
    // The notice runs attach in both boxes; the first is not the newest for this id, so it does
    // not pull the element back.
    expect(box(second.container).firstChild).toBe(element);

    // Unmounting removes the element and then runs the remaining boxes' attach; the first finds
    // the element without a parent and takes it.
    second.unmount();
    expect(box(first.container).firstChild).toBe(element);
  });

  test('the element is in the box when the box is committed, before any passive effect', async () => {
    const id = await newView();
    const seen: (Element | null)[] = [];
    // A parent's layout effect runs after its children's and before every passive effect.
    function Probe() {
      const wrapper = useRef<HTMLDivElement>(null);
      useLayoutEffect(() => {
        seen.push(wrapper.current!.querySelector('[data-rtc-view-id]')!.firstElementChild);
      }, []);
      return (
        <div ref={wrapper}>
          <RtcCanvasView viewId={id} />
        </div>
      );
    }
    render(<Probe />);
    // With a passive effect in the view, the probe would have recorded null here.
    expect(seen).toEqual([engine.canvasElement(id)]);
  });

  test('a negative id shows the empty box', () => {
    const { container } = render(<RtcCanvasView viewId={-1} />);
    expect(box(container).childElementCount).toBe(0);
  });
});
