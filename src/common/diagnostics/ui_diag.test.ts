/*
 * Checks the labels that describe what is on screen and the error lines built from them.
 * `AppUiDiag` joins route, screen and boot id, and appends the label of `LiveUiDiag` while a live
 * scope is set. All of these are static values read at the moment a label is asked for, so the
 * order of the setter calls in a test decides the text.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { devMessages, freshDiagnostics } from './diagnostics_test_support';
import { StartupTrace } from './startup_trace';
import { AppUiDiag, LiveUiDiag } from './ui_diag';

beforeEach(() => {
  freshDiagnostics();
});

describe('AppUiDiag', () => {
  test('labels before anything is known', () => {
    expect(AppUiDiag.scopeLabel).toBe('[AppUI] route=? screen=? bootId=unset');
  });

  test('a blank route keeps the previous one; a blank screen clears it', () => {
    AppUiDiag.setRoute(' /dashboard ');
    AppUiDiag.setScreen('Dashboard');
    // Route and screen treat blanks differently: the route setter ignores them, the screen setter
    // takes them as a request to clear.
    AppUiDiag.setRoute('   ');
    expect(AppUiDiag.route).toBe('/dashboard');
    AppUiDiag.setScreen('   ');
    expect(AppUiDiag.screen).toBeUndefined();
  });

  test('the label carries the boot id and the live scope when set', () => {
    StartupTrace.initBootId();
    AppUiDiag.setRoute('/live');
    AppUiDiag.setScreen('LiveHost');
    // The numeric id is stored as the text "5", and entering the scope raises the mount generation
    // from 0 to 1.
    LiveUiDiag.setScope(5, 'r1');
    expect(AppUiDiag.scopeLabel).toBe(
      `[AppUI] route=/live screen=LiveHost bootId=${StartupTrace.bootId}` +
        ' live=[LiveUI][host] room=r1 hostId=5 mountGen=1',
    );
  });
});

describe('LiveUiDiag', () => {
  test('without a scope: "none" and "?" and no build failure line', () => {
    expect(LiveUiDiag.scopeLabel).toBe('[LiveUI][none] room=? hostId=? mountGen=0');
    // With no scope set the call returns before counting, so both the counter and the log stay
    // untouched.
    LiveUiDiag.logBuildFailure({ exception: 'E', library: 'react render' });
    expect(LiveUiDiag.buildErrorCount).toBe(0);
    expect(devMessages('ERR')).toEqual([]);
  });

  test('entering the host screen twice gives mount generations 1 and 2; update keeps it', () => {
    LiveUiDiag.setScope('h', 'a');
    expect(LiveUiDiag.scopeLabel).toBe('[LiveUI][host] room=a hostId=h mountGen=1');
    LiveUiDiag.updateScope('h', 'b');
    expect(LiveUiDiag.scopeLabel).toBe('[LiveUI][host] room=b hostId=h mountGen=1');
    // Clearing drops role, room and host but keeps the generation at 1; the next `setScope`
    // therefore makes it 2. Resetting it here would make two mounts look alike in the logs.
    LiveUiDiag.clearScope();
    expect(LiveUiDiag.hasScope).toBe(false);
    LiveUiDiag.setScope('h', 'c');
    expect(LiveUiDiag.scopeLabel).toBe('[LiveUI][host] room=c hostId=h mountGen=2');
  });

  test('a build failure in scope is counted and logged', () => {
    LiveUiDiag.setScope(1, 'r');
    LiveUiDiag.logBuildFailure({ exception: 'Boom', stack: 'at a', library: 'react render' });
    LiveUiDiag.logBuildFailure({ exception: 'Boom', library: 'react render' });
    LiveUiDiag.clearScope();
    // Read after `clearScope` on purpose: the count outlives the scope.
    expect(LiveUiDiag.buildErrorCount).toBe(2);
    // The counter is raised before the line is built, so the first failure reports 1. The stack
    // follows on a new line.
    expect(devMessages('ERR')[0]).toBe(
      '[LiveUI][BUILD_ERROR] [LiveUI][host] room=r hostId=1 mountGen=1 section=unknown buildErrorCount=1' +
        ' library=react render exception=Boom\nat a',
    );
  });

  test('logError writes the error with the scope and place', () => {
    LiveUiDiag.setScope(1, 'r');
    LiveUiDiag.logError(new Error('pump'), 'at p', 'pump.flush');
    // `LiveUiDiag` supplies the text up to `where=pump.flush`; the error and stack are joined on
    // by `Loggers.errorWithStack`, so a format change there shows up here.
    expect(devMessages('ERR')).toEqual([
      '[LiveUI][host] room=r hostId=1 mountGen=1 where=pump.flush: Error: pump\nat p',
    ]);
  });
});
