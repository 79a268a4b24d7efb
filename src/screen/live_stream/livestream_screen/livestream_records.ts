/** The records the room controller holds, under the names its state uses. */
import { Livestream } from '@/model/livestream/livestream';

export type { Livestream as LivestreamRecord } from '@/model/livestream/livestream';
export type { LivestreamComment as LivestreamCommentRecord } from '@/model/livestream/livestream_comment';
export type { LivestreamUserState as LivestreamUserStateRecord } from '@/model/livestream/livestream_user_state';
export type { AppUser as AppUserRecord } from '@/model/livestream/app_user';
export type { RtcPlayerState as LivePlayerState } from '@/platform/rtc_engine';

/** A copy of the room with some fields replaced: the observable room is replaced, never changed in place. */
export function roomWith(room: Livestream, patch: Partial<Livestream>): Livestream {
  return Object.assign(new Livestream(), room, patch);
}
