/** Stream quality as the room shows it: level percents and labels, the summary line, adaptive degrade. */

export type LiveAdaptiveQualityAction = 'none' | 'degrade' | 'restore';

interface LevelRule {
  readonly percent: number;
  readonly label: string;
  readonly poor: boolean;
}

/**
 * Keys are lower case because `ruleOf` lowers a name before the lookup. The labels are matched
 * against these keys again when a summary is read back.
 */
const LEVELS: ReadonlyMap<string, LevelRule> = new Map([
  ['excellent', { percent: 100, label: 'Excellent', poor: false }],
  ['good', { percent: 80, label: 'Good', poor: false }],
  ['medium', { percent: 55, label: 'Medium', poor: false }],
  ['bad', { percent: 30, label: 'Bad', poor: true }],
  ['die', { percent: 0, label: 'Failed', poor: true }],
]);

/** Poor reports in a row before the host's video steps down. */
export const POOR_QUALITY_STREAK_TO_DEGRADE = 3;

/**
 * Blanks and case do not matter, so ' good ' finds the 'good' rule; a null, empty or unlisted name
 * gives undefined, and the callers choose their own fallback.
 */
function ruleOf(name: string | null | undefined): LevelRule | undefined {
  return LEVELS.get((name ?? '').trim().toLowerCase());
}

/**
 * Drops one leading arrow and the blanks around it: '↑ Good ' becomes 'Good', and a lone '↓'
 * becomes undefined.
 */
function stripArrow(part: string): string | undefined {
  const text = part.trim().replace(/^[↑↓]/, '').trim();
  return text === '' ? undefined : text;
}

export const LiveStreamQualityLogic = {
  // An unknown level gives undefined and not 0, because 0 is the percent of 'die'.
  percentForLevelName(name: string | null | undefined): number | undefined {
    return ruleOf(name)?.percent;
  },

  labelForLevelName(name: string | null | undefined): string {
    return ruleOf(name)?.label ?? 'Unknown';
  },

  // An unknown name is not poor, so in `planAdaptiveQuality` it can restore a degraded video.
  isPoorLevelName(name: string | null | undefined): boolean {
    return ruleOf(name)?.poor ?? false;
  },

  // `parseSummary` relies on this layout: up before the dot, down after it.
  buildSummary(down: string | null | undefined, up: string | null | undefined): string {
    const label = (name: string | null | undefined) =>
      (name ?? '') === '' ? 'Unknown' : LiveStreamQualityLogic.labelForLevelName(name);
    return `↑ ${label(up)} · ↓ ${label(down)}`;
  },

  /** The third poor report in a row degrades; the first report that is not poor restores. */
  planAdaptiveQuality(streak: number, degraded: boolean, level: string): LiveAdaptiveQualityAction {
    const poor = LiveStreamQualityLogic.isPoorLevelName(level);
    // The streak may exceed the threshold, so a late call still degrades; `degraded` stops further
    // poor reports from asking again.
    if (poor && !degraded && streak >= POOR_QUALITY_STREAK_TO_DEGRADE) return 'degrade';
    if (!poor && degraded) return 'restore';
    return 'none';
  },

  // Reads the first and last parts, ignoring anything between them; a text without the dot gives
  // an empty result.
  parseSummary(summary: string): { down?: string; up?: string } {
    const parts = summary.split('·');
    if (parts.length < 2) return {};
    const up = stripArrow(parts[0]!);
    const down = stripArrow(parts[parts.length - 1]!);
    return { ...(down === undefined ? {} : { down }), ...(up === undefined ? {} : { up }) };
  },

  // A percent of 0 or more is taken as known. Below that only the down side of the summary counts:
  // -1 with '↑ Good · ↓ Bad' gives 30, and -1 is returned when no level can be read.
  resolveHealthPercent(percent: number, summary: string): number {
    if (percent >= 0) return percent;
    return (
      LiveStreamQualityLogic.percentForLevelName(LiveStreamQualityLogic.parseSummary(summary).down) ?? -1
    );
  },
};
