/** The cross-room PK's countdown chip: the time left, and red in the last minute. */

/** Whole minutes and seconds, two digits each at least (75 → 01:15, 3,600 → 60:00). */
export function formatPkTime(seconds: number): string {
  if (!(seconds >= 1)) return '00:00';
  const whole = Math.trunc(seconds);
  return `${String(Math.trunc(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

export interface PkCountdownChip {
  readonly text: string;
  readonly urgent: boolean;
}

/** "00:00" while the result shows; a battle not yet counting reads its full 5 minutes. */
export function pkCountdownChip(resultPhase: boolean, remainingSeconds: number): PkCountdownChip {
  if (resultPhase) return { text: '00:00', urgent: false };
  return {
    text: remainingSeconds > 0 ? formatPkTime(remainingSeconds) : '05:00',
    urgent: remainingSeconds >= 1 && remainingSeconds <= 60,
  };
}
