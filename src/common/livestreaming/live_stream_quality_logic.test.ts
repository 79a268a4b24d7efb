/*
 * Checks the values read from a level name, the summary line with the health read back from it,
 * and the adaptive plan over a run of reports. The planner keeps no state, so the last test
 * carries the streak and the degraded flag from report to report itself.
 */
import { describe, expect, test } from 'vitest';
import { LiveStreamQualityLogic } from './live_stream_quality_logic';

describe('LiveStreamQualityLogic', () => {
  test.each([
    ['Excellent', 100, 'Excellent', false],
    [' good ', 80, 'Good', false],
    ['MEDIUM', 55, 'Medium', false],
    ['Bad', 30, 'Bad', true],
    ['Die', 0, 'Failed', true],
    ['Unknown', undefined, 'Unknown', false],
  ])('level %j: %s%%, %s, poor %s', (name, percent, label, poor) => {
    expect(LiveStreamQualityLogic.percentForLevelName(name)).toBe(percent);
    expect(LiveStreamQualityLogic.labelForLevelName(name)).toBe(label);
    expect(LiveStreamQualityLogic.isPoorLevelName(name)).toBe(poor);
  });

  test('the summary, and the health read back from it', () => {
    const summary = LiveStreamQualityLogic.buildSummary('Bad', 'Good');
    // The down level is passed first but printed last.
    expect(summary).toBe('↑ Good · ↓ Bad');
    expect(LiveStreamQualityLogic.buildSummary(undefined, '')).toBe('↑ Unknown · ↓ Unknown');
    expect(LiveStreamQualityLogic.resolveHealthPercent(-1, summary)).toBe(30);
    // 'Die' is printed as 'Failed', which is no level name, so no percent can be read back and -1
    // remains.
    expect(
      LiveStreamQualityLogic.resolveHealthPercent(-1, LiveStreamQualityLogic.buildSummary('Die', 'Good')),
    ).toBe(-1);
    expect(LiveStreamQualityLogic.resolveHealthPercent(70, summary)).toBe(70);
  });

  test.each<[string[], string[]]>([
    [
      ['Bad', 'Bad', 'Bad', 'Good'],
      ['none', 'none', 'degrade', 'restore'],
    ],
    [
      ['Bad', 'Good', 'Bad', 'Bad'],
      ['none', 'none', 'none', 'none'],
    ],
  ])('reports %j plan %j', (levels, actions) => {
    let streak = 0;
    let degraded = false;
    const planned = levels.map((level) => {
      // A report that is not poor starts the count again: Bad, Good, Bad, Bad ends at 2, one short
      // of degrading.
      streak = LiveStreamQualityLogic.isPoorLevelName(level) ? streak + 1 : 0;
      const action = LiveStreamQualityLogic.planAdaptiveQuality(streak, degraded, level);
      // 'none' leaves the flag as it was, so a degrade lasts until a restore.
      if (action !== 'none') degraded = action === 'degrade';
      return action;
    });
    expect(planned).toEqual(actions);
  });
});
