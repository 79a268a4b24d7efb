/*
 * Follows the diagnostics label through one mount, one change of room and one unmount.
 */
import { afterEach, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { LiveUiDiag } from '@/common/diagnostics/ui_diag';
import { LiveUiScope } from './live_ui_scope';

afterEach(cleanup);

test('the scope follows the room it shows and is cleared when it goes', () => {
  const generation = LiveUiDiag.mountGeneration;
  const { rerender, unmount } = render(
    <LiveUiScope hostId="7" roomId="7">
      x
    </LiveUiScope>,
  );
  expect(LiveUiDiag.scopeLabel).toContain('room=7 hostId=7');
  rerender(
    <LiveUiScope hostId="8" roomId="8">
      x
    </LiveUiScope>,
  );
  expect(LiveUiDiag.scopeLabel).toContain('room=8 hostId=8');
  // The second render reuses the same component, so it updates the scope instead of setting a new
  // one: two rooms shown, but the generation rises by just 1.
  expect(LiveUiDiag.mountGeneration).toBe(generation + 1);
  unmount();
  expect(LiveUiDiag.hasScope).toBe(false);
});
