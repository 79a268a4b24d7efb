// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { MemoryDocumentStore } from '../src/platform/document_store/memory';
import { normaliseWriteData, type StoreMap, type Write } from '../src/platform/document_store/values';
import { FieldValue, Timestamp } from '../src/platform/document_store';
import { mayRead, refusedWrite, type StorePrincipal } from './document_rules';
import { RULE_CASES, RULE_CASE_WORLD, type RuleCase, type RuleCaseCaller } from './document_rules_cases';
import { loadEndpointFixtures } from './endpoint_fixtures';
import { giftLimitsOf } from './app_money_handlers';

/**
 * Loads the case world into a fresh store and returns a reader that gives null for a missing
 * document, which is how the rules tell a create from an update. `refusedWrite` only reads through
 * it, so one reader can serve several checks.
 */
function world(): (path: string) => StoreMap | null {
  const store = new MemoryDocumentStore();
  for (const [path, data] of Object.entries(RULE_CASE_WORLD)) store.put(path, data);
  return (path) => store.backend.stored(path)?.data ?? null;
}

function principalOf(who: RuleCaseCaller): StorePrincipal {
  if (who === 'anonymous') return null;
  if (who === 'server') return { kind: 'server' };
  // Signed in but without a user id: reads open to any signed-in caller pass, while `isMe` is
  // false for every id.
  if (who === 'unknown-account') return { kind: 'user', uid: 'uid-unknown', userId: null };
  return { kind: 'user', uid: `uid-${who}`, userId: who };
}

function writeOf(path: string, access: RuleCase['access']): Write {
  switch (access.op) {
    case 'delete':
      return { kind: 'delete', path };
    case 'update':
      return { kind: 'update', path, data: normaliseWriteData(access.data, 'update') };
    case 'set':
    case 'merge':
      return {
        kind: 'set',
        path,
        data: normaliseWriteData(access.data, access.op),
        merge: access.op === 'merge',
      };
    default:
      throw new Error(`${access.op} is no write`);
  }
}

function allowed(rule: RuleCase, get = world()): boolean {
  const principal = principalOf(rule.who);
  if (rule.access.op === 'get' || rule.access.op === 'list') return mayRead(principal, rule.path, get);
  // An undefined clock makes `refusedWrite` fall back to its default, the current time. A fixed
  // one lets a case meet rules that compare a stamp with the store's clock.
  const now = rule.now === undefined ? undefined : Timestamp.fromMillis(rule.now);
  // The companion writes go first and the case's own write last, as one batch, so a refusal of any
  // of them makes the case count as refused.
  const writes = [...(rule.alongside ?? []), rule].map((one) => writeOf(one.path, one.access));
  return refusedWrite(principal, writes, get, now) === undefined;
}

describe('document store access rules', () => {
  test.each(RULE_CASES.map((rule) => [rule.what, rule] as const))('%s', (_what, rule) => {
    expect(allowed(rule)).toBe(rule.allowed);
  });

  test('a batch is refused whole when one write is forged, and that write is named', () => {
    const get = world();
    const own = writeOf('livestreams/1001/user_state/1002', {
      op: 'merge',
      data: { user_id: 1002, type: 'LEFT' },
    });
    const forged = writeOf('livestreams/1001', { op: 'update', data: { description: 'mine' } });
    // `toBe` checks identity: the result is the very write object passed in. User 1002 may mark
    // itself LEFT, but it does not host room 1001, and no rule for other callers lets
    // `description` change.
    expect(refusedWrite(principalOf(1002), [own, forged], get)).toBe(forged);
    expect(refusedWrite(principalOf(1002), [own], get)).toBeUndefined();
  });

  test('a write later in a batch is judged on what the earlier ones left', () => {
    const get = world();
    const create = writeOf('livestreams/1005', {
      op: 'set',
      data: { host_id: 1005, status: 'preparing' },
    });
    const goLive = writeOf('livestreams/1005', { op: 'update', data: { status: 'live' } });
    // The second write is judged as an update, not a create, and the `host_id` it is checked
    // against is the 1005 that the first write left.
    expect(refusedWrite(principalOf(1005), [create, goLive], get)).toBeUndefined();
    // The same update alone finds no room: the store answers it as not found.
    expect(refusedWrite(principalOf(1002), [goLive], get)).toBeUndefined();
  });

  test('an accept creates the battle and links both rooms in one transaction, and only so', () => {
    const get = world();
    const battle = writeOf('cross_room_battles/b9', {
      op: 'set',
      data: {
        room_a: '2001',
        room_b: '1001',
        host_a: 2001,
        host_b: 1001,
        score_a: 0,
        score_b: 0,
        tap_a: 0,
        tap_b: 0,
        status: 'syncing',
        media_ready_a: false,
        media_ready_b: false,
        started_at: FieldValue.serverTimestamp(),
      },
    });
    const links = {
      cross_battle_id: 'b9',
      cross_pk_state: 'syncing',
      cross_pk_invite: FieldValue.delete(),
      cross_pk_outgoing: FieldValue.delete(),
    };
    const mine = writeOf('livestreams/1001', { op: 'merge', data: links });
    const theirs = writeOf('livestreams/2001', { op: 'merge', data: links });
    // The writes vouch for each other through `getAfter`: the battle needs room 1001 to end up
    // linked to b9, and room 2001's link needs b9 to name both rooms and to be absent before the
    // batch.
    expect(refusedWrite(principalOf(1001), [battle, mine, theirs], get)).toBeUndefined();
    // The other room cannot be linked on its own, nor by anyone but the invited host.
    expect(refusedWrite(principalOf(1001), [theirs], get)).toBe(theirs);
    // The battle is first in the batch and already fails, because `room_b` must be the caller's
    // own room, which would be '1002' here.
    expect(refusedWrite(principalOf(1002), [battle, mine, theirs], get)).toBe(battle);
  });

  test('the gift limits the server derives from its catalogue let a genuine top-price gift count', () => {
    const settings = loadEndpointFixtures().get('/api/settings/fetchSettings')?.body as {
      data: Record<string, unknown>;
    };
    const limits = giftLimitsOf(settings.data as never);
    const prices = (settings.data['gifts'] as { coin_price: number }[]).map((gift) => gift.coin_price);
    expect(limits.max_coin_price).toBe(Math.max(...prices));
    const store = new MemoryDocumentStore();
    for (const [path, data] of Object.entries(RULE_CASE_WORLD)) store.put(path, data);
    store.put('live_config/gift_limits', limits);
    const get = (path: string) => store.backend.stored(path)?.data ?? null;
    // The increment is resolved against the stored value before the check, so the rule sees
    // `live_coin` rise by exactly `coins`.
    const raise = (coins: number) =>
      writeOf('livestreams/1001/user_state/1001', {
        op: 'update',
        data: { live_coin: FieldValue.increment(coins) },
      });
    // Ten of the top gift reach the host; more than the quantity cap of them do not.
    expect(refusedWrite(principalOf(1002), [raise(limits.max_coin_price * 10)], get)).toBeUndefined();
    // One coin above what a single write may add: with a top price of 100 the cap would be 100 ×
    // 9999 = 999,900, and this would raise by 999,901.
    const over = raise(limits.max_coin_price * 9999 + 1);
    expect(refusedWrite(principalOf(1002), [over], get)).toBe(over);
  });
});
