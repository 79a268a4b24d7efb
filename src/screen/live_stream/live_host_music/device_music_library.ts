/** The device's audio files as the host's music sheet lists and stages them. */
import { Loggers } from '@/common/diagnostics/loggers';
import { stackOf } from '@/common/util/with_timeout';
import { isGranted } from '@/platform/permissions';
import { platform } from '@/platform/platform';

/**
 * Null and undefined become an empty string; other values go through String, so a numeric id 7
 * reads '7'.
 */
function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Fractions are cut toward zero (4.9 gives 4). A string counts only when it is a whole integer, so
 * '42' gives 42 but '4.9' gives 0, as do NaN and infinities.
 */
function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

export class DeviceMusicTrack {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly artist: string,
    readonly durationMs: number,
    readonly uri: string,
  ) {}

  /**
   * Missing fields get defaults here instead of rejecting the entry; an empty uri is left for
   * listTracks to drop.
   */
  static fromEntry(entry: Readonly<Record<string, unknown>>): DeviceMusicTrack {
    const title = asText(entry['title']).trim();
    return new DeviceMusicTrack(
      asText(entry['id']),
      title === '' ? 'Audio' : title,
      asText(entry['artist']).trim(),
      asInt(entry['durationMs']),
      asText(entry['uri']).trim(),
    );
  }

  /** Minutes and two-digit seconds; minutes never roll into hours, a negative length reads 0:00. */
  get durationLabel(): string {
    // 3,725,000 ms is 3725 seconds, which reads 62:05. Cutting rather than rounding makes 59,999
    // ms read 0:59.
    const seconds = Math.max(0, Math.trunc(this.durationMs / 1000));
    return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  }
}

/**
 * Arrays are objects to typeof, so they are excluded by hand.
 */
const isEntry = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const DeviceMusicLibrary = {
  async ensurePermission(): Promise<boolean> {
    // The user is asked only when storage is not yet granted; the status after that request then
    // decides.
    const permissions = platform().permissions;
    let status = await permissions.status('storage');
    if (!isGranted(status)) status = await permissions.request('storage');
    return isGranted(status);
  },

  async listTracks(): Promise<DeviceMusicTrack[]> {
    try {
      const answer = await platform().deviceMusic.listAudio();
      // An answer that is no list counts as an empty library, while a failure is logged and thrown
      // on, so the scan can tell "no songs" from "could not load".
      if (!Array.isArray(answer)) return [];
      return answer
        .filter(isEntry)
        .map((entry) => DeviceMusicTrack.fromEntry(entry))
        .filter((track) => track.uri !== '');
    } catch (error) {
      Loggers.warning(`[DeviceMusic] listAudio failed: ${String(error)}\n${stackOf(error)}`);
      throw error;
    }
  },

  // A blank uri, a blank answer and a platform failure all end as null, so unlike listTracks the
  // caller has one refusal to handle.
  async stageForPlayback(uri: string): Promise<string | null> {
    if (uri.trim() === '') return null;
    try {
      const answer = asText(await platform().deviceMusic.stageForPlayback({ uri })).trim();
      return answer === '' ? null : answer;
    } catch (error) {
      Loggers.warning(`[DeviceMusic] stageForPlayback failed: ${String(error)}\n${stackOf(error)}`);
      return null;
    }
  },
};
