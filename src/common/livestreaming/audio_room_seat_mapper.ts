/** How many seats a room has: the stored `guest_seat_count` read for an audio or a video room. */

/** The largest guest seat index anywhere (seat requests included). */
export const MAX_GUEST_SEAT_INDEX = 47;

const AUDIO_TOTALS = [8, 12, 24] as const;
const VIDEO_COUNTS = new Set([0, 4, 8, 12, 16, 24]);
const LEGACY_AUDIO_TOTALS = new Map([
  [9, 8],
  [13, 12],
  [17, 12],
  [25, 24],
  [37, 24],
  [49, 24],
]);

export const AudioRoomSeatMapper = {
  /**
   * Audio rooms have 8, 12 or 24 seats in all (host included): legacy counts map by table, others to
   * the nearest, ties to the smaller. Video rooms keep 0, 4, 8, 12, 16 or 24 guest seats; others give 8.
   */
  normalizeTotalSeatCount(stored: number | null | undefined, audioRoom: boolean): number {
    if (audioRoom) {
      if (stored == null || stored < 1) return 8;
      if ((AUDIO_TOTALS as readonly number[]).includes(stored)) return stored;
      const legacy = LEGACY_AUDIO_TOTALS.get(stored);
      if (legacy !== undefined) return legacy;
      let best: number = AUDIO_TOTALS[0];
      for (const total of AUDIO_TOTALS) if (Math.abs(total - stored) < Math.abs(best - stored)) best = total;
      return best;
    }
    if (stored == null || stored < 1) return 0;
    return VIDEO_COUNTS.has(stored) ? stored : 8;
  },

  /** Guest seats: an audio room's total less the host seat; a video room's count as it is. */
  guestMicCount(stored: number | null | undefined, audioRoom: boolean): number {
    const total = AudioRoomSeatMapper.normalizeTotalSeatCount(stored, audioRoom);
    if (!audioRoom) return total;
    return Math.min(MAX_GUEST_SEAT_INDEX, Math.max(0, total - 1));
  },
};
