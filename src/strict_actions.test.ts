/*
 * Checks the strict setting by its visible effect, the console warning MobX gives. One spy covers
 * the whole test and is not cleared, so the two silent writes must come before the reported one.
 */
import { expect, test, vi } from 'vitest';
import { autorun, configure, observable, runInAction } from 'mobx';
import { enforceStrictActions } from './strict_actions';

test('a write to observed state outside an action is reported; one inside an action, or unobserved, is not', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // From the loosest setting, so the check is this call's and not the library's default.
  configure({ enforceActions: 'never' });
  enforceStrictActions();
  const box = observable.box(0);
  box.set(1);
  expect(warn).not.toHaveBeenCalled();
  // The autorun makes the box observed, which is what the setting looks at.
  const stop = autorun(() => box.get());
  runInAction(() => box.set(2));
  expect(warn).not.toHaveBeenCalled();
  box.set(3);
  expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[MobX\] Since strict-mode is enabled/));
  stop();
});
