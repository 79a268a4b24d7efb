/**
 * The app server's room records on its state: the host names a first admin and admins, and the server
 * writes them into the room's document, which the room's screens follow.
 */
import type { AppState, JsonObject } from './app_state';
import { integerField, okAnswer, refusedAnswer, type SignedInHandler } from './app_answers';

const RANKS = {
  assign_first_admin: 'first_admin',
  assign_admin: 'admin',
  revoke_rank: null,
} as const;

/** The card a room document carries of a user. */
function roomCard(user: JsonObject): JsonObject {
  return { user_id: user.id ?? null, fullname: user.fullname ?? '', profile: user.profile_photo ?? '' };
}

function cardOf(state: AppState, id: number): JsonObject | undefined {
  const user = state.user(id);
  return user && roomCard(user);
}

const roomAdminAction: SignedInHandler = (state, caller, request, deps) => {
  const roomId = (request.fields['room_id'] ?? '').trim();
  // A room id is its host's user id: only the host ranks its users.
  if (roomId !== String(caller.userId)) return refusedAnswer('Only the host can manage this room.');
  const action = (request.fields['action'] ?? '').trim();
  if (!Object.hasOwn(RANKS, action)) return refusedAnswer('Unknown action.');
  const target = integerField(request, 'target_user_id');
  if (target === undefined || !state.user(target)) return refusedAnswer('User not found');
  if (target === caller.userId) return refusedAnswer('You cannot do that to yourself.');
  const ranks = state.setRoomRank(roomId, target, RANKS[action as keyof typeof RANKS]);
  deps.writeRoom(roomId, {
    room_first_admin: ranks.first_admin === null ? null : (cardOf(state, ranks.first_admin) ?? null),
    room_admins: ranks.admins.flatMap((id) => cardOf(state, id) ?? []),
  });
  return { body: { status: true, message: 'Room ranks updated' } };
};

/**
 * `sync-room-appearance` with the music fields: the server writes the caller's own room's `room_music`
 * (a room id is its host's user id). Appearance-only calls answer as before and write nothing here.
 */
const syncRoomAppearance: SignedInHandler = (_state, caller, request, deps) => {
  const playing = (request.fields['room_music_is_playing'] ?? '').trim();
  if (playing !== '') {
    const title = (request.fields['room_music_title'] ?? '').trim();
    const cover = (request.fields['room_music_cover_url'] ?? '').trim();
    const trackId = integerField(request, 'room_music_track_id');
    deps.writeRoom(String(caller.userId), {
      room_music: {
        track_id: trackId !== undefined && trackId > 0 ? trackId : null,
        title: playing === '1' ? title : '',
        cover_url: playing === '1' ? cover : '',
        is_playing: playing === '1',
      },
    });
  }
  return { body: { status: true, message: 'Room updated', data: null } };
};

/** `sync-lucky-mode`: the server marks the caller's own room lucky and audio only, with its choices. */
const syncLuckyMode: SignedInHandler = (_state, caller, request, deps) => {
  if ((request.fields['enabled'] ?? '').trim() !== '1')
    return refusedAnswer('Lucky mode can only be turned on');
  const layout = (request.fields['lucky_guest_layout'] ?? '').trim() || 'rail_right';
  const background = (request.fields['lucky_background_id'] ?? '').trim() || 'profile';
  deps.writeRoom(String(caller.userId), {
    lucky_mode: 1,
    lucky_guest_layout: layout,
    lucky_background_id: background,
    is_audio_only: 1,
  });
  return okAnswer({ lucky_mode: 1 }, 'Lucky mode on');
};

const ACTIVE_LIST_MAX = 60;

/** Store values a JSON row cannot carry as they are (timestamps) become ISO-8601 texts. */
function rowValue(value: unknown): unknown {
  if (typeof value === 'object' && value !== null && 'toDate' in value && typeof value.toDate === 'function')
    return (value.toDate as () => Date)().toISOString();
  return value;
}

/**
 * `live-streaming/active-list` from the shared store's live rooms: public and private rows, each with its
 * host's card fields, as many as `limit` asks (at most 60). `livestreams` is always a list, as the app
 * server sends it: the client reads an answer without one and with no rows as a broken answer.
 */
const activeList: SignedInHandler = (state, _caller, request, deps) => {
  const limit = Math.min(ACTIVE_LIST_MAX, Math.max(1, integerField(request, 'limit') ?? 40));
  const publicRows: JsonObject[] = [];
  const privateRows: JsonObject[] = [];
  for (const { id, data } of deps.rooms()) {
    if (
      String(data['status'] ?? '')
        .trim()
        .toLowerCase() !== 'live'
    )
      continue;
    if (publicRows.length + privateRows.length >= limit) break;
    const row: JsonObject = { room_id: id };
    for (const [key, value] of Object.entries(data)) row[key] = rowValue(value) as JsonObject[string];
    const host = state.user(Number(data['host_id']));
    if (host) {
      row['host_fullname'] = host.fullname ?? null;
      row['host_username'] = host.username ?? null;
      row['host_profile_photo'] = host.profile_photo ?? null;
    }
    (Number(data['is_private_live']) === 1 ? privateRows : publicRows).push(row);
  }
  return okAnswer({ public: publicRows, private: privateRows, livestreams: publicRows }, 'Active rooms');
};

export const ROOM_ROUTES: Record<string, SignedInHandler> = {
  '/api/live-streaming/room-admin-action': roomAdminAction,
  '/api/live-streaming/sync-room-appearance': syncRoomAppearance,
  '/api/live-streaming/sync-lucky-mode': syncLuckyMode,
  '/api/live-streaming/active-list': activeList,
};
