/**
 * Writing a new live's room document and the host's user state on a slow or failing store: leftovers
 * of the previous live go first, then two batch attempts, the server's bootstrap and one-by-one writes.
 */
import { CreateLiveDiagLog } from '@/common/diagnostics/create_live_diag_log';
import { Loggers } from '@/common/diagnostics/loggers';
import { TimeoutError, errorText, withTimeout } from '@/common/util/with_timeout';
import type { TranslationKey } from '@/languages/generated_english_ui_map';
import type { JsonMap } from '@/model/json_rules';
import { DocumentStoreError, type DocumentReference, type DocumentStore } from '@/platform/document_store';

/**
 * Codes that may pass with time: they allow a second batch and, if that fails too, a request to
 * the server.
 */
const SOFT_FAIL_CODES: ReadonlySet<string> = new Set([
  'unavailable',
  'deadline-exceeded',
  'resource-exhausted',
]);
/**
 * Refusals that a repeat from this client would meet again. They end the batch attempts at once
 * and, unless the server writes the documents, are thrown to the caller.
 */
const AUTH_CODES: ReadonlySet<string> = new Set(['permission-denied', 'unauthenticated']);

/**
 * Limit for the whole comment purge within a start. It is shorter than the limit of a single step,
 * so one slow read can already use it up.
 */
export const PURGE_LIMIT_MS = 5000;
/**
 * Limit for each read and each delete batch. User states have no overall limit: 5 rounds of 2
 * steps at up to 8 s can hold a start for nearly 80 s.
 */
export const PURGE_STEP_LIMIT_MS = 8000;
export const BATCH_LIMIT_MS = 18_000;
export const BATCH_RETRY_PAUSE_MS = 600;
const USER_STATE_PAGE = 400;
/**
 * With pages of 400, one purge removes at most 2000 user states.
 */
const USER_STATE_ROUNDS = 5;
const COMMENT_PAGE = 200;

export function isFirestoreSoftFailCode(code: string | undefined): boolean {
  return code !== undefined && SOFT_FAIL_CODES.has(code);
}

export function isAuthCode(code: string | undefined): boolean {
  return code !== undefined && AUTH_CODES.has(code);
}

/** The platform channel to the store is broken. */
export function isChannelError(error: unknown): boolean {
  const text = errorText(error);
  return (
    text.includes('channel-error') ||
    text.includes('Unable to establish connection on channel') ||
    text.includes('FirebaseFirestoreHostApi')
  );
}

export function logFirestoreException(step: string, error: DocumentStoreError): void {
  CreateLiveDiagLog.e('firestore_exception', { step, code: error.code, message: error.message });
}

/**
 * Picks the text for the user by code: refusals point to signing in, passing troubles to the
 * connection, and a code in neither set gets the general text.
 */
export function snackbarKeyForFirestoreError(error: DocumentStoreError): TranslationKey {
  if (isAuthCode(error.code))
    return 'Could not start live stream. Sign in again or check Firestore permissions.';
  if (isFirestoreSoftFailCode(error.code))
    return 'Live stream setup timed out. Check your internet connection and try again.';
  return 'Could not start live stream. Check your connection and try again.';
}

export interface LiveCommitInput {
  store: DocumentStore;
  roomId: string;
  roomMap: JsonMap;
  /**
   * Must carry user_id: the id of the host's state document is taken from it.
   */
  userStateMap: JsonMap;
  appUserMap: JsonMap;
  /**
   * When true, the server is asked before the batches instead of after them.
   */
  storeUnhealthy: boolean;
  /** The app server writes the documents itself; true when it did. */
  bootstrapViaApi: (livestream: JsonMap, userState: JsonMap, appUser: JsonMap) => Promise<boolean>;
  /** False once the start gave this commit up: it then writes nothing more (a later start may be on). */
  stillWanted?: () => boolean;
}

/**
 * A type of its own lets the caller tell a start that was given up from a store that failed.
 */
export class CommitAbandonedError extends Error {
  constructor() {
    super('live commit abandoned');
    this.name = 'CommitAbandonedError';
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Deletes a collection's documents a page at a time, at most `rounds` pages; answers how many went. */
async function deletePages(
  store: DocumentStore,
  path: string,
  pageSize: number,
  rounds: number,
): Promise<number> {
  const collection = store.collection(path);
  let count = 0;
  for (let round = 0; round < rounds; round++) {
    // There is no cursor: each round reads the first page again, which works because the previous
    // page was deleted before. Reading from the server keeps a stale cache from deciding what is
    // left.
    const page = await withTimeout(collection.limit(pageSize).get({ source: 'server' }), PURGE_STEP_LIMIT_MS);
    if (page.docs.length === 0) break;
    const batch = store.batch();
    for (const doc of page.docs) batch.delete(doc.ref);
    await withTimeout(batch.commit(), PURGE_STEP_LIMIT_MS);
    count += page.docs.length;
    // A short page is the last, which saves a read: 250 comments in pages of 200 go as 200 and 50,
    // then it stops. With exactly 200, a second read finds nothing and the check above ends the
    // loop.
    if (page.docs.length < pageSize) break;
  }
  return count;
}

/**
 * Deletes the user states an earlier live left. Awaited to its end before the new host state is
 * written: a delete that landed later would take the new host's document (same id) with it.
 */
export async function purgePriorLiveUserStates(store: DocumentStore, roomId: string): Promise<void> {
  if (roomId === '') return;
  // A failed purge is logged and swallowed, so leftovers alone do not stop a new live from
  // starting.
  try {
    const count = await deletePages(
      store,
      `livestreams/${roomId}/user_state`,
      USER_STATE_PAGE,
      USER_STATE_ROUNDS,
    );
    CreateLiveDiagLog.i('presence_purged', { count });
  } catch (error) {
    Loggers.warning(`[CreateLive] purge prior user_states failed: ${errorText(error)}`);
    CreateLiveDiagLog.w('presence_purge_failed', { error: errorText(error) });
  }
}

/** Deletes an earlier live's comments, page by page until none are left. */
export async function purgePriorLiveComments(store: DocumentStore, roomId: string): Promise<void> {
  if (roomId === '') return;
  try {
    // No bound on the pages here; commitLiveFirestoreStart puts its own time limit around the
    // call.
    const count = await deletePages(store, `livestreams/${roomId}/comments`, COMMENT_PAGE, Infinity);
    CreateLiveDiagLog.i('comments_purged', { count });
  } catch (error) {
    Loggers.warning(`[CreateLive] purge prior comments failed: ${errorText(error)}`);
    CreateLiveDiagLog.w('comments_purge_failed', { error: errorText(error) });
  }
}

/**
 * An exception from the server call counts as "not written", so the caller can go on to its next
 * way of writing.
 */
async function bootstrap(input: LiveCommitInput): Promise<boolean> {
  CreateLiveDiagLog.i('bootstrap_via_api_begin');
  let ok = false;
  try {
    ok = await input.bootstrapViaApi(input.roomMap, input.userStateMap, input.appUserMap);
  } catch (error) {
    Loggers.warning(`[CreateLive] bootstrapHostFirestore failed: ${errorText(error)}`);
  }
  CreateLiveDiagLog.i(ok ? 'bootstrap_via_api_ok' : 'bootstrap_via_api_fail');
  return ok;
}

/**
 * Writes one document within a limit. The error is logged by kind and thrown on, because after the
 * single writes there is nothing left to fall back to.
 */
async function setDocWithLog(
  map: JsonMap,
  label: string,
  ref: DocumentReference,
  limitMs: number,
): Promise<void> {
  CreateLiveDiagLog.i('sequential_set_begin', { doc: label, path: ref.path });
  try {
    await withTimeout(ref.set(map), limitMs);
    CreateLiveDiagLog.i('sequential_doc_ok', { doc: label });
  } catch (error) {
    if (error instanceof TimeoutError) CreateLiveDiagLog.e('sequential_doc_timeout', { doc: label });
    else if (error instanceof DocumentStoreError) logFirestoreException(`sequential_${label}`, error);
    throw error;
  }
}

/** Writes the room and the host's user state; throws an authorisation error or the last fallback's. */
export async function commitLiveFirestoreStart(input: LiveCommitInput): Promise<void> {
  const { store, roomId } = input;
  const roomRef = store.doc(`livestreams/${roomId}`);
  const stateRef = roomRef.collection('user_state').doc(String(input.userStateMap['user_id']));
  // The purge handles its own errors, so what lands here is the time limit. The start then goes on
  // with some old comments possibly still there.
  try {
    await withTimeout(purgePriorLiveComments(store, roomId), PURGE_LIMIT_MS);
  } catch (error) {
    CreateLiveDiagLog.w('purge_timeout_skip', { error: errorText(error) });
  }
  await purgePriorLiveUserStates(store, roomId);
  // Called after the long waits and before the next write. Without it, a start given up during a
  // purge or a batch could write over the documents of a later one. An absent stillWanted counts
  // as still wanted.
  const wanted = () => {
    if (input.stillWanted && !input.stillWanted()) throw new CommitAbandonedError();
  };
  wanted();
  // If the server did not write the documents, the batches below are tried all the same.
  if (input.storeUnhealthy && (await bootstrap(input))) return;

  let timedOut = false;
  let lastStoreError: DocumentStoreError | undefined;
  for (let attempt = 1; attempt <= 2; attempt++) {
    if (attempt === 2) await pause(BATCH_RETRY_PAUSE_MS);
    wanted();
    CreateLiveDiagLog.i('batch_core_attempt', { attempt });
    // Reset so that it describes the last attempt alone, whereas lastStoreError keeps its value.
    // After 'unavailable' and then an unknown error, timedOut is false but the server is still
    // asked because of the kept code.
    timedOut = false;
    try {
      // Each attempt builds a new batch, and both documents land together or not at all. A
      // timed-out commit may still arrive later; the retry writes the same content to the same two
      // paths, so the result is the same.
      const batch = store.batch();
      batch.set(roomRef, input.roomMap);
      batch.set(stateRef, input.userStateMap);
      await withTimeout(batch.commit(), BATCH_LIMIT_MS);
      CreateLiveDiagLog.i('batch_core_ok', { attempt });
      return;
    } catch (error) {
      if (error instanceof TimeoutError) {
        timedOut = true;
        CreateLiveDiagLog.e('batch_core_timeout', { attempt });
        continue;
      }
      if (error instanceof DocumentStoreError) {
        logFirestoreException(`batch_core_${attempt}`, error);
        lastStoreError = error;
        // A second batch would use the same broken channel, so the attempts end here.
        if (isChannelError(error)) {
          CreateLiveDiagLog.e('batch_core_channel_error', { attempt });
          break;
        }
        if (isAuthCode(error.code)) break;
        continue;
      }
      // This error leaves neither timedOut nor lastStoreError behind. If it comes on the first
      // attempt, the server is skipped and the single writes follow directly.
      if (isChannelError(error)) {
        CreateLiveDiagLog.e('batch_core_channel_error_generic', { attempt });
        break;
      }
      // An unknown error uses up the attempt: the first leads to the pause and a second try, the
      // second ends the loop.
      CreateLiveDiagLog.w('batch_core_error', { attempt, error: errorText(error) });
    }
  }
  // The server is worth asking after a timeout, a refusal or a passing trouble, since it writes by
  // another route than this client.
  const serverMayHelp =
    timedOut || isAuthCode(lastStoreError?.code) || isFirestoreSoftFailCode(lastStoreError?.code);
  wanted();
  // An unhealthy store has had its server call above, so one commit asks the server at most once.
  if (!input.storeUnhealthy && serverMayHelp && (await bootstrap(input))) return;
  // Single writes would meet the same refusal, so the store's own error is thrown, which
  // snackbarKeyForFirestoreError can turn into a text.
  if (lastStoreError !== undefined && isAuthCode(lastStoreError.code)) throw lastStoreError;
  wanted();
  CreateLiveDiagLog.i('sequential_core_fallback');
  // The room goes first. These two writes are not atomic: if the room fails, the host's state is
  // not tried, and the error reaches the caller.
  await setDocWithLog(input.roomMap, 'livestream', roomRef, BATCH_LIMIT_MS);
  await setDocWithLog(input.userStateMap, 'user_state', stateRef, BATCH_LIMIT_MS);
}
