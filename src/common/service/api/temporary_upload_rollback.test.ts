/*
 * Follows cleanup tokens through a tracker's two endings, commit and rollback. Settled tokens
 * leave the list, failed ones stay for another try, and an ending counts as reached only when the
 * list is empty. After that the tracker ignores further calls.
 */
import { expect, test } from 'vitest';
import { TemporaryUploadRollback } from './temporary_upload_rollback';

/**
 * Records each token before answering, so `calls` shows attempts, failed ones included.
 */
function settle(calls: string[], failing: string[] = []) {
  return (token: string) => {
    calls.push(token);
    return failing.includes(token) ? Promise.resolve(false) : Promise.resolve(true);
  };
}

test('A and B with A failing: [A] left, not committed; the rollback then cleans A only', async () => {
  const tracker = new TemporaryUploadRollback();
  tracker.track(' A ');
  tracker.track('');
  tracker.track(null);
  tracker.track('B');
  const calls: string[] = [];
  const incomplete: string[] = [];
  // A's failure does not stop the walk to B. With A left over, `committed` stays false, which is
  // what lets the rollback below run.
  await tracker.commit(settle(calls, ['A']), (token) => incomplete.push(token));
  expect([calls, incomplete, tracker.tokens, tracker.committed]).toEqual([['A', 'B'], ['A'], ['A'], false]);
  const cleaned: string[] = [];
  await tracker.rollback(settle(cleaned), () => {});
  expect([cleaned, tracker.rolledBack]).toEqual([['A'], true]);
  // The finished rollback turns both this commit and the later track into no-ops.
  await tracker.commit(settle(cleaned), () => {});
  tracker.track('C');
  expect([cleaned, tracker.tokens]).toEqual([['A'], []]);
});

test('finalize walks A, B, C; rollback walks C, B, A; a throwing call keeps its token', async () => {
  const order: string[] = [];
  const committed = new TemporaryUploadRollback();
  const rolled = new TemporaryUploadRollback();
  for (const token of ['A', 'B', 'C']) {
    committed.track(token);
    rolled.track(token);
  }
  await committed.commit(settle(order), () => {});
  // B rejects without reaching `settle`, so the shared `order` gains only C and A.
  await rolled.rollback(
    (token) => (token === 'B' ? Promise.reject(new Error('offline')) : settle(order)(token)),
    () => {},
  );
  expect([order, committed.committed, rolled.tokens, rolled.rolledBack]).toEqual([
    ['A', 'B', 'C', 'C', 'A'],
    true,
    ['B'],
    false,
  ]);
});

test('an empty tracker commits without a call', async () => {
  const tracker = new TemporaryUploadRollback();
  const calls: string[] = [];
  await tracker.commit(settle(calls), () => {});
  expect([calls, tracker.committed]).toEqual([[], true]);
});
