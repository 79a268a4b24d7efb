/** The cross-room PK invites waiting for the host of the live room. */
import { makeObservable, observableShallow, runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveActiveRoomProbe } from '@/common/livestreaming/live_active_room_probe';
import { ApiService, type ApiJsonObject } from '@/common/service/api/api_service';
import { WebService } from '@/common/service/utils/web_service';
import { LiveRoomControllerRef } from '@/common/livestreaming/live_room_controller_ref';

/** One pending invite as the server lists it. */
export type PkInvite = ApiJsonObject;

function inviteId(invite: PkInvite): string {
  const id = invite['id'] ?? invite['invite_id'];
  return id === undefined || id === null ? '' : String(id);
}

export class PkInviteService {
  pendingInvites: PkInvite[] = [];

  constructor() {
    makeObservable(this, { pendingInvites: observableShallow });
  }

  /** Only a host in a live room has invites to fetch. */
  private static hostInLiveRoom(): boolean {
    return LiveActiveRoomProbe.isLiveRoomActive() && LiveRoomControllerRef.current()?.isHost === true;
  }

  /** Adds the invites the server holds for this host; how many were new (0 when not hosting). */
  async syncPendingInvitesFromServer(): Promise<number> {
    if (!PkInviteService.hostInLiveRoom()) return 0;
    const answer = await ApiService.instance.call(WebService.liveStreaming.crossPkPending, { method: 'GET' });
    if (answer['status'] !== true) {
      Loggers.warning(`[PkInviteService] pending sync rejected: ${String(answer['message'] ?? '')}`);
      return 0;
    }
    const data = answer['data'];
    const rows = Array.isArray(data) ? data : [];
    const known = new Set(this.pendingInvites.map(inviteId));
    const added: PkInvite[] = [];
    for (const row of rows) {
      if (typeof row !== 'object' || row === null || Array.isArray(row)) continue;
      const id = inviteId(row);
      if (id === '' || known.has(id)) continue;
      known.add(id);
      added.push(row);
    }
    if (added.length > 0)
      runInAction(() => {
        this.pendingInvites = [...this.pendingInvites, ...added];
      });
    return added.length;
  }
}
