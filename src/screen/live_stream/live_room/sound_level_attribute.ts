/**
 * A tile's `data-sound-level`, written straight on its element: the levels change every 300 ms while a
 * stream plays, and reading them in the stage's render drew the whole stage again each time.
 */
import { autorun } from 'mobx';

/** A ref that keeps the element's `data-sound-level` at `level()` while it is on the page. */
export function soundLevelRef(
  level: () => number,
): (element: HTMLElement | null) => (() => void) | undefined {
  return (element) => {
    if (!element) return undefined;
    return autorun(() => {
      element.dataset['soundLevel'] = String(level());
    });
  };
}
