/**
 * The block flags of the two chat thread entries between the signed-in user and a peer: `i_blocked` on
 * mine about the peer, `i_am_blocked` on the peer's about me, both with `request_type` "block". A missing
 * entry is not created.
 */
import type { DocumentReference, DocumentStore } from '@/platform/document_store';

export const BLOCK_REQUEST_TYPE = 'block';

async function updateIfPresent(ref: DocumentReference, data: Record<string, unknown>): Promise<void> {
  if ((await ref.get()).exists) await ref.update(data);
}

export async function writeBlockFlags(
  store: DocumentStore,
  me: number,
  peer: number,
  blocked: boolean,
): Promise<void> {
  await updateIfPresent(store.doc(`users/${me}/users_list/${peer}`), {
    i_blocked: blocked,
    request_type: BLOCK_REQUEST_TYPE,
  });
  await updateIfPresent(store.doc(`users/${peer}/users_list/${me}`), {
    i_am_blocked: blocked,
    request_type: BLOCK_REQUEST_TYPE,
  });
}
