/*
 * Mounts a tile inside an observer component and changes an observable level, to show that the
 * attribute is updated outside React's render and that the updates end when the tile is removed.
 */
import { afterEach, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { act } from 'react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { soundLevelRef } from './sound_level_attribute';

class Levels {
  level = 0;
  constructor() {
    makeAutoObservable(this);
  }
  set(level: number): void {
    this.level = level;
  }
}

afterEach(cleanup);

test('a tile follows its sound level without the stage drawing again, and stops once it is gone', () => {
  const levels = new Levels();
  let renders = 0;
  const Stage = observer(function Stage({ shown }: { shown: boolean }) {
    renders += 1;
    // The level is read inside the ref's autorun, not during render, so Stage itself does not
    // observe it.
    return shown ? <div data-testid="tile" ref={soundLevelRef(() => levels.level)} /> : null;
  });
  const view = render(<Stage shown />);
  const tile = view.getByTestId('tile');
  expect(tile.dataset['soundLevel']).toBe('0');
  act(() => levels.set(42));
  expect(tile.dataset['soundLevel']).toBe('42');
  expect(renders).toBe(1);
  view.rerender(<Stage shown={false} />);
  act(() => levels.set(7));
  // The removed element keeps 42 although the level is now 7, which shows that the autorun was
  // disposed.
  expect(tile.dataset['soundLevel']).toBe('42');
});
