/**
 * The app server's part of cross-room PK battles on the shared store: a pending `cross_pk_invite` gets
 * an id, joins the invited host's `cross-pk/pending` list and is pushed to that host as "pk_invite"; a
 * decline is told to the inviting room (its pending `cross_pk_outgoing` turns `declined`) and the invite
 * leaves the invited room; a battle turns `running` once both sides' media are ready, with `ends_at` (300 s unless a script says
 * less), and at `ends_at` gets `score_a`, `score_b`, `winner` and `ended`. An in-room battle a host opened
 * (`battle_type` WAITING) is marked a battle room and turns RUNNING a moment later, as the server does.
 */
import { FieldValue, Timestamp, type DocumentStore, type Unsubscribe } from '../src/platform/document_store';

const INVITE_LIFE_MS = 60_000;
export const BATTLE_LENGTH_MS = 300_000;
export const IN_ROOM_BATTLE_START_MS = 3_000;

export interface StandinInvite {
  readonly inviteId: string;
  readonly toUserId: number;
  readonly fromRoomId: string;
  readonly fromHostId: number;
  readonly fromHostName: string;
  readonly fromHostProfile: string;
  readonly isAudioOnly: number;
  readonly expiresAt: number;
  readonly createdAt: number;
  answer?: 'accepted' | 'declined' | 'withdrawn';
}

export interface StandinPush {
  readonly userId: number;
  readonly data: Record<string, string>;
  readonly at: number;
  /** Reached at least one of the user's devices. */
  delivered?: boolean;
}

type Map_ = Record<string, unknown>;
const mapOf = (value: unknown): Map_ | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp)
    ? (value as Map_)
    : null;
const millisOf = (value: unknown): number | null => (value instanceof Timestamp ? value.toMillis() : null);

export class CrossPkStandin {
  readonly invites = new Map<string, StandinInvite>();
  readonly pushes: StandinPush[] = [];
  /** Hands a push to the messaging stand-in, which reaches the user's devices. */
  onPush: ((userId: number, data: Record<string, string>) => number) | undefined;
  /** How long the next battles last. */
  battleLengthMs = BATTLE_LENGTH_MS;
  private nextId = 1;
  private readonly seen = new Set<string>();
  private readonly endTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly battleStarts = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly stops: Unsubscribe[] = [];

  constructor(
    private readonly store: DocumentStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  start(): void {
    this.stops.push(
      this.store.collection('livestreams').onSnapshot((snapshot) => {
        for (const change of snapshot.docChanges)
          if (change.type !== 'removed') void this.onRoom(change.doc.id, change.doc.data());
      }),
      this.store.collection('cross_room_battles').onSnapshot((snapshot) => {
        for (const change of snapshot.docChanges)
          if (change.type !== 'removed') void this.onBattle(change.doc.id, change.doc.data());
      }),
    );
  }

  private async onRoom(roomId: string, data: Map_): Promise<void> {
    this.onInRoomBattle(roomId, data);
    const invite = mapOf(data['cross_pk_invite']);
    const pending = invite !== null && String(invite['status'] ?? 'pending').toLowerCase() === 'pending';
    const fromRoomId = pending ? String(invite['from_room_id'] ?? '').trim() : '';
    // An invite the room no longer holds was taken back: it leaves the pending list.
    for (const entry of this.invites.values())
      if (entry.toUserId === Number(roomId) && entry.answer === undefined && entry.fromRoomId !== fromRoomId)
        entry.answer = 'withdrawn';
    if (!invite || !pending) return;
    const signature = `${roomId}:${fromRoomId}:${millisOf(invite['at']) ?? ''}`;
    if (fromRoomId === '' || typeof invite['invite_id'] === 'string' || this.seen.has(signature)) return;
    this.seen.add(signature);
    const inviteId = `pk_${this.nextId++}`;
    const entry: StandinInvite = {
      inviteId,
      toUserId: Number(roomId),
      fromRoomId,
      fromHostId: Number(invite['from_host_id'] ?? 0),
      fromHostName: String(invite['from_host_name'] ?? ''),
      fromHostProfile: String(invite['from_host_profile'] ?? ''),
      isAudioOnly: Number(invite['is_audio_only'] ?? 0) === 1 ? 1 : 0,
      expiresAt: millisOf(invite['expires_at']) ?? this.now() + INVITE_LIFE_MS,
      createdAt: this.now(),
    };
    this.invites.set(inviteId, entry);
    await this.store
      .doc(`livestreams/${roomId}`)
      .set({ cross_pk_invite: { invite_id: inviteId } }, { merge: true });
    this.pushes.push({
      userId: entry.toUserId,
      at: this.now(),
      data: {
        type: 'pk_invite',
        invite_id: inviteId,
        from_room_id: entry.fromRoomId,
        from_host_id: String(entry.fromHostId),
        from_host_name: entry.fromHostName,
        from_host_profile: entry.fromHostProfile,
        is_audio_only: String(entry.isAudioOnly),
        expires_at: new Date(entry.expiresAt).toISOString(),
      },
    });
    const push = this.pushes.at(-1);
    if (push) push.delivered = (this.onPush?.(push.userId, push.data) ?? 0) > 0;
  }

  /** One start per opened battle (its `battle_created_at`); a battle closed meanwhile is left alone. */
  private onInRoomBattle(roomId: string, data: Map_): void {
    if (data['battle_type'] !== 'WAITING' || String(data['cross_battle_id'] ?? '').trim() !== '') return;
    const key = `${roomId}:${millisOf(data['battle_created_at']) ?? String(data['battle_created_at'] ?? '')}`;
    if (this.battleStarts.has(key)) return;
    const ref = this.store.doc(`livestreams/${roomId}`);
    if (data['type'] !== 'BATTLE') void ref.set({ type: 'BATTLE' }, { merge: true });
    this.battleStarts.set(
      key,
      setTimeout(() => {
        void (async () => {
          const now = (await ref.get()).data();
          if (now?.['battle_type'] !== 'WAITING' || String(now['cross_battle_id'] ?? '').trim() !== '')
            return;
          await ref.set({ type: 'BATTLE', battle_type: 'RUNNING' }, { merge: true });
        })();
      }, IN_ROOM_BATTLE_START_MS),
    );
  }

  private async onBattle(battleId: string, data: Map_): Promise<void> {
    const status = String(data['status'] ?? '');
    if (status !== 'syncing' && status !== 'running') return;
    if (data['media_ready_a'] !== true || data['media_ready_b'] !== true || data['ends_at'] !== undefined)
      return;
    if (this.endTimers.has(battleId)) return;
    const length = this.battleLengthMs;
    this.endTimers.set(
      battleId,
      setTimeout(() => void this.endBattle(battleId), length),
    );
    await this.store
      .doc(`cross_room_battles/${battleId}`)
      .set({ status: 'running', ends_at: Timestamp.fromMillis(this.now() + length) }, { merge: true });
  }

  /** The battle's time is up: scores as the server counted them, the winner by the totals, ended. */
  async endBattle(battleId: string): Promise<void> {
    clearTimeout(this.endTimers.get(battleId));
    this.endTimers.delete(battleId);
    const ref = this.store.doc(`cross_room_battles/${battleId}`);
    const data = (await ref.get()).data();
    if (!data || data['status'] !== 'running') return;
    const total = (side: 'a' | 'b') => Number(data[`tap_${side}`] ?? 0) + Number(data[`score_${side}`] ?? 0);
    const winner = total('a') === total('b') ? 'draw' : total('a') > total('b') ? 'a' : 'b';
    await ref.set(
      {
        score_a: Number(data['score_a'] ?? 0),
        score_b: Number(data['score_b'] ?? 0),
        winner,
        status: 'ended',
      },
      { merge: true },
    );
  }

  /** The invites still open for `userId`, oldest first. */
  pendingFor(userId: number): StandinInvite[] {
    const now = this.now();
    return [...this.invites.values()].filter(
      (invite) => invite.toUserId === userId && invite.answer === undefined && invite.expiresAt > now,
    );
  }

  async answer(inviteId: string, userId: number, answer: 'ack' | 'accepted' | 'declined'): Promise<boolean> {
    const invite = this.invites.get(inviteId);
    if (!invite || invite.toUserId !== userId) return false;
    const open = invite.answer === undefined;
    if (answer !== 'ack') invite.answer = answer;
    if (answer === 'declined' && open) await this.tellDecline(invite);
    return true;
  }

  /** The inviting room hears the decline on its own outgoing invite, if that is still this one. */
  private async tellDecline(invite: StandinInvite): Promise<void> {
    const toRoom = String(invite.toUserId);
    const from = this.store.doc(`livestreams/${invite.fromRoomId}`);
    const outgoing = mapOf((await from.get()).data()?.['cross_pk_outgoing']);
    const pending = String(outgoing?.['status'] ?? 'pending').toLowerCase() === 'pending';
    if (outgoing && String(outgoing['to_room_id'] ?? '').trim() === toRoom && pending)
      await from.set(
        {
          cross_pk_outgoing: { to_room_id: toRoom, status: 'declined', at: Timestamp.fromMillis(this.now()) },
        },
        { merge: true },
      );
    const to = this.store.doc(`livestreams/${toRoom}`);
    const held = mapOf((await to.get()).data()?.['cross_pk_invite']);
    if (held && String(held['from_room_id'] ?? '').trim() === invite.fromRoomId)
      await to.update({ cross_pk_invite: FieldValue.delete() });
  }

  close(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const timer of [...this.endTimers.values(), ...this.battleStarts.values()]) clearTimeout(timer);
    this.endTimers.clear();
    this.battleStarts.clear();
  }
}

/** `live-streaming/cross-pk/pending` and `cross-pk/<id>/<ack|accept|decline>` for the caller. */
export async function crossPkAnswer(
  pk: CrossPkStandin,
  path: string,
  userId: number,
): Promise<{ status: boolean; message: string; data: unknown } | undefined> {
  if (path === '/api/live-streaming/cross-pk/pending')
    return {
      status: true,
      message: 'ok',
      data: {
        invites: pk.pendingFor(userId).map((invite) => ({
          invite_id: invite.inviteId,
          from_room_id: invite.fromRoomId,
          from_host_id: invite.fromHostId,
          from_host_name: invite.fromHostName,
          from_host_profile: invite.fromHostProfile,
          is_audio_only: invite.isAudioOnly,
          expires_at: new Date(invite.expiresAt).toISOString(),
          created_at: new Date(invite.createdAt).toISOString(),
        })),
      },
    };
  const match = /^\/api\/live-streaming\/cross-pk\/([A-Za-z0-9_-]{1,64})\/(ack|accept|decline)$/.exec(path);
  if (!match) return undefined;
  const [, inviteId = '', action] = match;
  const answer = action === 'ack' ? 'ack' : action === 'accept' ? 'accepted' : 'declined';
  return (await pk.answer(inviteId, userId, answer))
    ? { status: true, message: 'ok', data: null }
    : { status: false, message: 'Invite not found', data: null };
}
