/** The agent's diamond wallet, its ledger pages and the monthly family leaderboard. */
import { anyAsText, field, isJsonObject, lenientNumber, wholeInt, type JsonInput } from '@/model/json_rules';
import { intOr, rowsOf, textOr, trueOr1 } from './agent_records';

/**
 * Immutable: a new balance comes as a new object from `copyWith`, so a holder of the old one keeps
 * seeing the old figures.
 */
export class AgentDiamondWalletData {
  constructor(
    readonly balance: number,
    readonly earningsToday: number,
    readonly earningsMonth: number,
    readonly earningsFromGifts: number,
    readonly earningsFromDating: number,
  ) {}

  /** From the top level of the answer, where the wallet's keys stand beside `status`. */
  static fromJson(json: JsonInput): AgentDiamondWalletData {
    // A key without a whole number reads as 0, so an absent figure looks the same as a real zero.
    const int = (key: string): number => intOr(field(json, key), 0);
    return new AgentDiamondWalletData(
      int('balance'),
      int('earnings_today'),
      int('earnings_month'),
      int('earnings_from_gifts'),
      int('earnings_from_dating'),
    );
  }

  /**
   * Swaps the balance alone. With balance 500 and 40 earned today, `copyWith(300)` gives 300 and
   * still 40, so the earnings stay as the last parsed answer had them.
   */
  copyWith(balance: number): AgentDiamondWalletData {
    return new AgentDiamondWalletData(
      balance,
      this.earningsToday,
      this.earningsMonth,
      this.earningsFromGifts,
      this.earningsFromDating,
    );
  }
}

export class AgentDiamondLedgerRow {
  constructor(
    readonly id: number,
    readonly direction: string,
    readonly diamonds: number,
    readonly source: string,
    readonly createdAt: string | null,
    readonly counterpartyName: string,
  ) {}

  /**
   * Exact match: an absent direction is stored as '' and gives false, so false means "not marked
   * credit", not a confirmed debit.
   */
  get isCredit(): boolean {
    return this.direction === 'credit';
  }

  /**
   * A row without an id gets 0, so several rows can share that id. The creation time stays text
   * and is not parsed as a date.
   */
  static fromJson(json: JsonInput): AgentDiamondLedgerRow {
    return new AgentDiamondLedgerRow(
      intOr(field(json, 'id'), 0),
      textOr(field(json, 'direction'), ''),
      intOr(field(json, 'diamonds'), 0),
      textOr(field(json, 'source'), ''),
      anyAsText(field(json, 'created_at')),
      textOr(field(json, 'counterparty_name'), ''),
    );
  }
}

/**
 * Has no parser of its own: the code that builds it supplies the page number and `hasMore`, and
 * nothing here checks them against `rows`.
 */
export class AgentDiamondLedgerPage {
  constructor(
    readonly rows: readonly AgentDiamondLedgerRow[],
    readonly page: number,
    readonly hasMore: boolean,
  ) {}
}

/**
 * Stands in when the leaderboard answer has no whole number for the target; a 0 that was sent
 * stays 0.
 */
export const DEFAULT_MONTHLY_TARGET_PER_MEMBER = 7_500_000;

export class FamilyLeaderboardEntry {
  constructor(
    readonly ownerId: number,
    readonly displayName: string,
    readonly profilePhoto: string | null,
    readonly membersCount: number,
    readonly targetCoins: number,
    readonly membersHitTarget: number,
    readonly targetProgressPct: number,
    readonly shieldTier: number,
    readonly rank: number,
    readonly canJoin: boolean,
    readonly myStatus: string,
  ) {}

  get isJoinPending(): boolean {
    return this.myStatus === 'pending';
  }

  /**
   * Both conditions must hold. A row lacking both keys parses to `canJoin` false and status
   * 'none', so it offers no request.
   */
  get canRequestJoin(): boolean {
    return this.canJoin && this.myStatus === 'none';
  }

  /**
   * The progress percentage goes through `lenientNumber` rather than the integer reader used for
   * the counts, and is not clamped to 0–100.
   */
  static fromJson(json: JsonInput): FamilyLeaderboardEntry {
    const int = (key: string): number => intOr(field(json, key), 0);
    return new FamilyLeaderboardEntry(
      int('owner_id'),
      textOr(field(json, 'display_name'), ''),
      anyAsText(field(json, 'profile_photo')),
      int('members_count'),
      int('target_coins'),
      int('members_hit_target'),
      lenientNumber(field(json, 'target_progress_pct')) ?? 0,
      int('shield_tier'),
      int('rank'),
      trueOr1(field(json, 'can_join')),
      textOr(field(json, 'my_status'), 'none'),
    );
  }
}

export class FamilyLeaderboardResult {
  constructor(
    readonly myFamily: FamilyLeaderboardEntry | null,
    readonly topThree: readonly FamilyLeaderboardEntry[],
    readonly rows: readonly FamilyLeaderboardEntry[],
    readonly periodLabel: string,
    readonly monthlyTargetPerMember: number,
  ) {}

  /**
   * `myFamily` is null unless the answer holds an object there. `topThree` is not cut to three,
   * and a family present in both lists is kept in both.
   */
  static fromJson(json: JsonInput): FamilyLeaderboardResult {
    const mine = field(json, 'my_family');
    return new FamilyLeaderboardResult(
      isJsonObject(mine) ? FamilyLeaderboardEntry.fromJson(mine) : null,
      rowsOf(field(json, 'top_three'), FamilyLeaderboardEntry.fromJson),
      rowsOf(field(json, 'rows'), FamilyLeaderboardEntry.fromJson),
      textOr(field(json, 'period_label'), ''),
      wholeInt(field(json, 'monthly_target_per_member')) ?? DEFAULT_MONTHLY_TARGET_PER_MEMBER,
    );
  }
}
