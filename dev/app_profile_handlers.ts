/**
 * The app server's profile endpoints on its state: cover photos (at most ten), profile links (http and
 * https only), the guardian, photo reactions (one per viewer and photo, one push) and the moderator's
 * unfreeze (moderators only), and the verified-badge request (one pending at a time).
 */
import type { AppState, Json, JsonObject } from './app_state';
import type { ApiRequest } from './api_request';
import type { EndpointAnswer } from './scripting';
import { integerField, okAnswer, refusedAnswer, serverCardBadges, type SignedInHandler } from './app_answers';
import { sniffImage } from './app_media_handlers';

export const MAX_COVERS = 10;
/**
 * Exported so that the test compares against the same text.
 */
export const COVER_LIMIT_MESSAGE = 'You can upload at most 10 cover photos.';
/**
 * Limits adding only; an edit leaves the number of links as it is.
 */
const MAX_LINKS = 5;
const MAX_LINK_LENGTH = 2048;
/** Kept on the user row; never sent to clients (names starting with "_" are stripped). */
const REACTIONS_FIELD = '_photo_reactions';

/**
 * Reads a list field of a user row leniently: a missing or non-list value gives an empty list, and
 * items that are not plain objects are dropped, so [{ id: 1 }, null, "x"] gives one row. The next
 * write of the list then leaves them out for good. The array is new but its rows are still the
 * stored objects, so copy a row before changing it.
 */
function listOf(user: JsonObject, key: string): JsonObject[] {
  const value = user[key];
  return Array.isArray(value)
    ? value.filter(
        (item): item is JsonObject => typeof item === 'object' && item !== null && !Array.isArray(item),
      )
    : [];
}

/**
 * One above the highest id rather than the count plus one, which could clash after a delete: rows
 * 1 and 3 give 4, where counting would give 3 again. An empty list gives 1, and an id that is not
 * a number counts as 0.
 */
function nextId(rows: JsonObject[]): number {
  return rows.reduce((top, row) => Math.max(top, Number(row.id) || 0), 0) + 1;
}

/**
 * Upload and delete both end here, so `cover_photo` is written together with the list and follows
 * its first entry. With no covers left it becomes null.
 */
function coversAnswer(
  state: AppState,
  userId: number,
  covers: JsonObject[],
  message: string,
): EndpointAnswer {
  state.updateUser(userId, { cover_photos: covers, cover_photo: (covers[0]?.url as Json) ?? null });
  return okAnswer({ cover_photos: covers }, message);
}

const uploadCoverPhoto: SignedInHandler = (state, caller, request) => {
  const file = request.files['cover_photo']?.[0];
  const kind = file ? sniffImage(file) : undefined;
  // Both refusals come before `addMedia`, which stores the bytes at once; refusing later would
  // leave an upload that no cover refers to.
  if (!file || !kind) return refusedAnswer('The cover photo must be an image.');
  const covers = listOf(caller.user, 'cover_photos');
  if (covers.length >= MAX_COVERS) return refusedAnswer(COVER_LIMIT_MESSAGE);
  const url = state.addMedia(caller.userId, 'covers', kind.extension, kind.type, file.bytes);
  // Positions count from 0, so the third cover gets `sort_order` 2.
  const next = [...covers, { id: nextId(covers), url, sort_order: covers.length }];
  return coversAnswer(state, caller.userId, next, 'Cover photo uploaded');
};

const deleteCoverPhoto: SignedInHandler = (state, caller, request) => {
  const id = integerField(request, 'photo_id');
  const covers = listOf(caller.user, 'cover_photos');
  if (id === undefined || !covers.some((cover) => cover.id === id))
    return refusedAnswer('Cover photo not found');
  // Renumbering closes the gap, because an upload takes the list's length as its position. Without
  // it, deleting the middle of 0, 1, 2 would leave 0 and 2, and the next upload would be a second
  // 2.
  const left = covers
    .filter((cover) => cover.id !== id)
    .map((cover, index) => ({ ...cover, sort_order: index }));
  return coversAnswer(state, caller.userId, left, 'Cover photo deleted');
};

/** The link as the server keeps it, or undefined: http(s), a dotted host, no credentials. */
function safeUrl(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > MAX_LINK_LENGTH) return undefined;
  try {
    // `new URL` throws on text without a scheme, such as "zelvo.example/me"; the catch turns that
    // into a refusal.
    const url = new URL(trimmed);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    // The dot rule turns away single-word hosts such as "localhost".
    if (url.username !== '' || url.password !== '' || !url.hostname.includes('.')) return undefined;
    // The trimmed text is kept, not the parser's form, which may differ from what was typed, for
    // example by a slash after a bare host.
    return trimmed;
  } catch {
    return undefined;
  }
}

/**
 * Builds the handler for one of three routes. Each works out the whole new list in `next`, and
 * only the end of the function writes it, so a refusal on the way changes nothing. The answer
 * carries the full list, not just the link concerned.
 */
function linkCall(kind: 'add' | 'edit' | 'delete'): SignedInHandler {
  return (state, caller, request) => {
    const links = listOf(caller.user, 'links');
    const id = integerField(request, 'link_id');
    let next: JsonObject[];
    if (kind === 'delete') {
      if (!links.some((link) => link.id === id)) return refusedAnswer('Link not found');
      next = links.filter((link) => link.id !== id);
    } else {
      // A long title is cut to 100 characters, while a URL over its limit is refused, since a
      // shortened address would lead elsewhere.
      const title = (request.fields['title'] ?? '').trim().slice(0, 100);
      const url = safeUrl(request.fields['url'] ?? '');
      if (title === '' || !url) return refusedAnswer('Please enter a valid URL link');
      const stamp = state.stamp();
      if (kind === 'add') {
        if (links.length >= MAX_LINKS)
          return refusedAnswer(`You can add only ${MAX_LINKS} links in the profile.`);
        next = [
          ...links,
          { id: nextId(links), user_id: caller.userId, title, url, created_at: stamp, updated_at: stamp },
        ];
      } else {
        if (!links.some((link) => link.id === id)) return refusedAnswer('Link not found');
        // The spread keeps `id`, `user_id` and `created_at`; only the title, the address and the
        // update time change.
        next = links.map((link) => (link.id === id ? { ...link, title, url, updated_at: stamp } : link));
      }
    }
    state.updateUser(caller.userId, { links: next });
    return okAnswer(next, 'Links updated');
  };
}

/**
 * A user has one guardian at most: naming another replaces the first. The guardian's own record is
 * not touched.
 */
const setGuardian: SignedInHandler = (state, caller, request) => {
  const id = integerField(request, 'guardian_user_id');
  if (id === undefined || id === caller.userId || !state.user(id)) return refusedAnswer('User not found');
  state.updateUser(caller.userId, { guardian_user_id: id });
  return { body: { status: true, message: 'Guardian updated' } };
};

const removeGuardian: SignedInHandler = (state, caller) => {
  // Written as null because `updateUser` merges fields and cannot remove one. With no guardian
  // set, the call succeeds just the same.
  state.updateUser(caller.userId, { guardian_user_id: null });
  return { body: { status: true, message: 'Guardian removed' } };
};

/** Reactions by photo URL: the viewer ids in the order they reacted. */
function reactionsOf(user: JsonObject): Record<string, number[]> {
  const value = user[REACTIONS_FIELD];
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as unknown as Record<string, number[]>)
    : {};
}

/**
 * A missing id and an unknown user both give undefined, so callers need a single refusal for the
 * two.
 */
function photoTarget(state: AppState, request: ApiRequest): JsonObject | undefined {
  const id = integerField(request, 'user_id');
  return id === undefined ? undefined : state.user(id);
}

const profilePhotoReactions: SignedInHandler = (state, _caller, request) => {
  const user = photoTarget(state, request);
  if (!user) return refusedAnswer('User not found');
  // Without a limit 30 are sent; 0 is raised to 1 and 500 lowered to 100.
  const limit = Math.min(100, Math.max(1, integerField(request, 'limit') ?? 30));
  // Newest first, for the current profile photo only. The list is copied because `reverse` works
  // in place and would otherwise turn round the order held in the state.
  const ids = [...(reactionsOf(user)[String(user.profile_photo ?? '')] ?? [])].reverse();
  // A reactor whose user has since been deleted stays in the list with an empty name and no photo.
  // `total_count` below counts all of them, not only those within the limit.
  const reactors = ids.slice(0, limit).map((id) => {
    const reactor = state.user(id);
    return { user_id: id, fullname: reactor?.fullname ?? '', profile_photo: reactor?.profile_photo ?? null };
  });
  return { body: { status: true, message: 'Success', total_count: ids.length, reactors } };
};

const notifyProfilePhotoReaction: SignedInHandler = (state, caller, request, deps) => {
  const user = photoTarget(state, request);
  if (!user) return refusedAnswer('User not found');
  const id = Number(user.id);
  if (id === caller.userId) return refusedAnswer('You cannot do that to yourself.');
  // Reactions are kept per photo URL, so a new profile photo starts without any, and the same
  // viewer may react again and cause another push.
  const photo = String(user.profile_photo ?? '');
  const reactions = reactionsOf(user);
  const viewers = reactions[photo] ?? [];
  // One reaction per viewer and photo: a repeat is answered as done and pushes nothing.
  if (!viewers.includes(caller.userId)) {
    // Written to the photo owner's row, not the caller's. The spread keeps the lists of the
    // owner's other photos.
    state.updateUser(id, {
      [REACTIONS_FIELD]: { ...reactions, [photo]: [...viewers, caller.userId] } as Json,
    });
    deps.push?.toUser(id, {
      type: 'profile_photo_reaction',
      notification_data: JSON.stringify({ user_id: caller.userId }),
      title: String(caller.user.fullname ?? ''),
      body: 'reacted to your profile photo',
    });
  }
  return { body: { status: true, message: 'Reaction sent' } };
};

const moderatorUnFreezeUser: SignedInHandler = (state, caller, request) => {
  // Checked before the target is looked up, so a caller who is no moderator gets the same 403
  // whether or not the user exists. Only the number 1 counts, not true or "1".
  if (caller.user.is_moderator !== 1)
    return { status: 403, body: { status: false, message: 'Moderators only.' } };
  const id = integerField(request, 'user_id');
  if (id === undefined || !state.user(id)) return refusedAnswer('User not found');
  state.updateUser(id, { is_freez: 0 });
  return { body: { status: true, message: 'User unfrozen' } };
};

/** Strips the fields the server keeps for itself from a user record about to be sent. */
export function withoutServerFields(user: JsonObject): JsonObject {
  // Deletes from the object it is given, so pass a copy: `state.user` returns the stored row
  // itself, and stripping that would erase its reactions and badge requests.
  for (const key of Object.keys(user)) if (key.startsWith('_')) delete user[key];
  return user;
}

/** The caller's verified-badge requests, oldest first; staff decide them (the dev control writes them). */
const PLUS_REQUESTS_FIELD = '_plus_requests';
export const MAX_PLUS_NOTE = 500;

/**
 * Either badge is enough, so a verified user without Plus+ cannot send a request either.
 */
function plusActive(user: JsonObject): boolean {
  const badges = serverCardBadges(user);
  return badges.is_plus_active === 1 || badges.is_verify === 1;
}

/**
 * `can_submit` follows the same two conditions that `submitPlusVerificationRequest` refuses on;
 * change them together. Only the newest request is sent, or null when there is none.
 */
const fetchMyPlusVerificationStatus: SignedInHandler = (_state, caller) => {
  const request = listOf(caller.user, PLUS_REQUESTS_FIELD).at(-1) ?? null;
  return okAnswer(
    {
      ...serverCardBadges(caller.user),
      can_submit: !plusActive(caller.user) && request?.status !== 'pending',
      request,
    },
    'Verification status fetched',
  );
};

/** One open request at a time: a second send while one is pending (a retry included) adds nothing. */
const submitPlusVerificationRequest: SignedInHandler = (state, caller, request) => {
  if (plusActive(caller.user)) return refusedAnswer('Plus+ is already active.');
  const rows = listOf(caller.user, PLUS_REQUESTS_FIELD);
  // Only the last row matters, since new ones are added at the end: once it is no longer pending,
  // another request may follow.
  if (rows.at(-1)?.status === 'pending') return refusedAnswer('Your request is already pending review.');
  const note = (request.fields['user_note'] ?? '').trim();
  if (note.length > MAX_PLUS_NOTE)
    return refusedAnswer(`The note may hold at most ${MAX_PLUS_NOTE} characters.`);
  // The id joins the user id and the row's position: the first request of user 1002 is 1002 * 1000
  // + 0 + 1 = 1002001, the second 1002002. This relies on rows staying in the list after they are
  // decided.
  const row: JsonObject = {
    id: caller.userId * 1000 + rows.length + 1,
    status: 'pending',
    user_note: note === '' ? null : note,
    admin_note: null,
    created_at: state.stamp(),
    processed_at: null,
  };
  state.updateUser(caller.userId, { [PLUS_REQUESTS_FIELD]: [...rows, row] });
  return okAnswer({ id: row.id, status: row.status }, 'Request received');
};

/**
 * Keys are full request paths, so their spelling, "editeUserLink" included, is what a client has
 * to send.
 */
export const PROFILE_ROUTES: Record<string, SignedInHandler> = {
  '/api/user/fetchMyPlusVerificationStatus': fetchMyPlusVerificationStatus,
  '/api/user/submitPlusVerificationRequest': submitPlusVerificationRequest,
  '/api/user/uploadCoverPhoto': uploadCoverPhoto,
  '/api/user/deleteCoverPhoto': deleteCoverPhoto,
  '/api/user/addUserLink': linkCall('add'),
  '/api/user/editeUserLink': linkCall('edit'),
  '/api/user/deleteUserLink': linkCall('delete'),
  '/api/user/setGuardian': setGuardian,
  '/api/user/removeGuardian': removeGuardian,
  '/api/user/profilePhotoReactions': profilePhotoReactions,
  '/api/user/notifyProfilePhotoReaction': notifyProfilePhotoReaction,
  '/api/moderator/moderator_unFreezeUser': moderatorUnFreezeUser,
};
