/**
 * The records of the agent endpoints: profiles, agency and member rows, join requests, transfers and the
 * wallet summary. Immutable and never stored on the device.
 */
import {
  anyAsText,
  field,
  isJsonObject,
  lenientNumber,
  strictWholeNumber,
  textForm,
  wholeInt,
  type JsonInput,
} from '@/model/json_rules';
import { User } from '@/model/user_model/user_model';

// ---- The value rules of these records -------------------------------------------------------------------

/** Integer text (a JSON integer or digits), else `fallback`. */
export function intOr(value: unknown, fallback: number): number {
  // `??` replaces only null and undefined, so a parsed 0 survives a non-zero fallback.
  return wholeInt(value) ?? fallback;
}

/** A JSON number cut toward zero, 0 when absent; any other type fails the row. */
function truncatedNumber(json: JsonInput, key: string): number {
  return strictWholeNumber(field(json, key), key) ?? 0;
}

/**
 * Unlike the integer readers, meant for values that may have decimals, such as percentages; 0 when
 * there is no number.
 */
function fraction(value: unknown): number {
  return lenientNumber(value) ?? 0;
}

/**
 * The fallback covers null and undefined only. An empty string is not replaced by it, so a status
 * sent as '' does not become 'none'.
 */
export function textOr(value: unknown, fallback: string): string {
  return value == null ? fallback : textForm(value);
}

/** The JSON value true or the number 1. */
export function trueOr1(value: unknown): boolean {
  return value === true || value === 1;
}

/**
 * The mirror of `trueOr1` with the opposite default: an absent value is true here and false there.
 * The texts 'false' and '0' also count as true, as only the JSON values are compared.
 */
function notFalseOr0(value: unknown): boolean {
  return !(value === false || value === 0);
}

/** The object elements of a list, parsed in order; anything else gives an empty list. */
export function rowsOf<R>(value: unknown, parse: (json: JsonInput) => R): R[] {
  // For `[row, null, 5]` only `row` reaches `parse`. A throw from `parse` is not caught, so one
  // failing row fails the whole list. Callers pass static `fromJson` methods unbound, so those
  // must name their class and not use `this`.
  return Array.isArray(value) ? value.filter(isJsonObject).map(parse) : [];
}

function userOf(value: unknown): User | null {
  return isJsonObject(value) ? User.fromJson(value) : null;
}

// ---- Rows ---------------------------------------------------------------------------------------------

export class AgentUserRow {
  constructor(
    readonly id: number,
    readonly fullname: string,
    readonly username: string,
    readonly profilePhoto: string | null,
  ) {}

  static fromJson(json: JsonInput): AgentUserRow {
    return new AgentUserRow(
      intOr(field(json, 'id'), 0),
      textOr(field(json, 'fullname'), ''),
      textOr(field(json, 'username'), ''),
      anyAsText(field(json, 'profile_photo')),
    );
  }
}

/**
 * `toUser` can be null while `toUserId` is set, since the two come from separate keys.
 */
export class AgentTransferRow {
  constructor(
    readonly toUserId: number,
    readonly coins: number,
    readonly createdAt: string | null,
    readonly toUser: AgentUserRow | null,
  ) {}

  static fromJson(json: JsonInput): AgentTransferRow {
    const toUser = field(json, 'to_user');
    return new AgentTransferRow(
      intOr(field(json, 'to_user_id'), 0),
      intOr(field(json, 'coins'), 0),
      anyAsText(field(json, 'created_at')),
      isJsonObject(toUser) ? AgentUserRow.fromJson(toUser) : null,
    );
  }
}

export class AgencyJoinRequestRow {
  constructor(
    readonly id: number,
    readonly requester: User | null,
  ) {}

  static fromJson(json: JsonInput): AgencyJoinRequestRow {
    // These two results are dropped on purpose of the check: a wrong type in either key fails the
    // row, though neither value is stored. Without the calls such a row would be accepted.
    truncatedNumber(json, 'requester_user_id');
    truncatedNumber(json, 'status');
    return new AgencyJoinRequestRow(truncatedNumber(json, 'id'), userOf(field(json, 'requester')));
  }
}

/**
 * `string` absorbs the three literals, so the compiler accepts any text and a misspelt status is
 * not reported. An unknown status passes through unchanged.
 */
export type AgencyStatus = 'none' | 'pending' | 'joined' | string;

export class AgencyRow {
  constructor(
    readonly id: number,
    readonly fullname: string,
    readonly username: string,
    readonly displayName: string,
    readonly profilePhoto: string | null,
    readonly membersCount: number,
    readonly targetProgressPct: number,
    readonly shieldTier: number,
    readonly familyRank: number,
    readonly canJoin: boolean,
    readonly myStatus: AgencyStatus,
  ) {}

  static fromJson(json: JsonInput): AgencyRow {
    // Checked but not stored, as in `AgencyJoinRequestRow`: a wrong type in one of these keys
    // fails the row.
    for (const key of ['target_coins', 'members_hit_target', 'pending_request_id'])
      truncatedNumber(json, key);
    const fullname = textOr(field(json, 'fullname'), '');
    const username = textOr(field(json, 'username'), '');
    // The first non-empty of display name, full name and username wins: '' with 'Demo Viewer'
    // gives 'Demo Viewer'. There is no trimming, so a display name of one space is kept.
    const display = textOr(field(json, 'display_name'), '');
    return new AgencyRow(
      truncatedNumber(json, 'id'),
      fullname,
      username,
      display !== '' ? display : fullname !== '' ? fullname : username,
      anyAsText(field(json, 'profile_photo')),
      truncatedNumber(json, 'members_count'),
      fraction(field(json, 'target_progress_pct')),
      truncatedNumber(json, 'shield_tier'),
      truncatedNumber(json, 'family_rank'),
      trueOr1(field(json, 'can_join')),
      textOr(field(json, 'my_status'), 'none'),
    );
  }
}

export class AgencyMemberSanctionRow {
  constructor(
    readonly id: number,
    readonly sanctionType: string,
  ) {}

  static fromJson(json: JsonInput): AgencyMemberSanctionRow {
    return new AgencyMemberSanctionRow(intOr(field(json, 'id'), 0), textOr(field(json, 'sanction_type'), ''));
  }
}

export class AgencyMemberRow {
  constructor(
    readonly id: number,
    readonly fullname: string,
    readonly username: string,
    readonly profilePhoto: string | null,
    readonly sanctions: readonly AgencyMemberSanctionRow[],
    readonly isRestricted: boolean,
  ) {}

  /**
   * Trims for the test only: a full name of two spaces yields the username, while ' Demo ' is
   * returned with its spaces.
   */
  get displayName(): string {
    return this.fullname.trim() !== '' ? this.fullname : this.username;
  }

  static fromJson(json: JsonInput): AgencyMemberRow {
    // Parsed before the row because the restricted flag depends on it: one sanction object marks
    // the member restricted even when `is_restricted` is false.
    const sanctions = rowsOf(field(json, 'sanctions'), AgencyMemberSanctionRow.fromJson);
    return new AgencyMemberRow(
      intOr(field(json, 'id'), 0),
      textOr(field(json, 'fullname'), ''),
      textOr(field(json, 'username'), ''),
      anyAsText(field(json, 'profile_photo')),
      sanctions,
      trueOr1(field(json, 'is_restricted')) || sanctions.length > 0,
    );
  }
}

// ---- The agent profile --------------------------------------------------------------------------------

export class AgentProfileData {
  /**
   * Arguments are positional, and eight numbers stand in a row from `membersCount` to
   * `targetProgressPct`. Swapping two of them still compiles, so keep this order in step with
   * `fromJson`.
   */
  constructor(
    readonly user: User,
    readonly membersCount: number,
    readonly coinsSentTotal: number,
    readonly familyCoins: number,
    readonly familyRank: number,
    readonly targetCoins: number,
    readonly membersHitTarget: number,
    readonly shieldTier: number,
    readonly targetProgressPct: number,
    readonly agencyDisplayName: string,
    readonly pendingJoinRequests: number,
    readonly isOwnProfile: boolean,
    readonly myAgencyStatus: AgencyStatus,
    readonly canJoin: boolean,
    readonly recentMembers: readonly AgentUserRow[],
    readonly recentTransfers: readonly AgentTransferRow[],
  ) {}

  /**
   * `user` is never null: an absent one becomes an empty `User`. Without `target_coins` the family
   * coins are used, so 1200 family coins give a target of 1200, while a sent 0 stays 0. An absent
   * `can_join` means true here, but false in `AgencyRow`.
   */
  static fromJson(json: JsonInput): AgentProfileData {
    const int = (key: string): number => intOr(field(json, key), 0);
    return new AgentProfileData(
      userOf(field(json, 'user')) ?? new User(),
      int('members_count'),
      int('coins_sent_total'),
      int('family_coins'),
      int('family_rank'),
      wholeInt(field(json, 'target_coins')) ?? wholeInt(field(json, 'family_coins')) ?? 0,
      int('members_hit_target'),
      int('shield_tier'),
      fraction(field(json, 'target_progress_pct')),
      textOr(field(json, 'agency_display_name'), ''),
      int('pending_join_requests'),
      trueOr1(field(json, 'is_own_profile')),
      textOr(field(json, 'my_agency_status'), 'none'),
      notFalseOr0(field(json, 'can_join')),
      rowsOf(field(json, 'recent_members'), AgentUserRow.fromJson),
      rowsOf(field(json, 'recent_transfers'), AgentTransferRow.fromJson),
    );
  }
}

// ---- Money answers ------------------------------------------------------------------------------------

export class AgentTransferResult {
  /**
   * A null balance means the answer gave none, which differs from a balance of 0; `ok` can be true
   * with both null.
   */
  constructor(
    readonly ok: boolean,
    readonly message: string | null,
    readonly agentBalance: number | null,
    readonly toUserBalance: number | null,
  ) {}

  /** Read from the whole answer: status and message at the top, the balances inside `data`. */
  static fromJson(json: JsonInput): AgentTransferResult {
    const data = field(json, 'data');
    // The empty object lets both balance reads run when `data` is absent or not an object.
    const balances = isJsonObject(data) ? data : {};
    return new AgentTransferResult(
      field(json, 'status') === true,
      anyAsText(field(json, 'message')),
      wholeInt(field(balances, 'agent_balance')),
      wholeInt(field(balances, 'to_user_balance')),
    );
  }
}

export class AgentWalletSummary {
  constructor(
    readonly coinWallet: number,
    readonly agentGiftCoinPool: number,
    readonly generalAvailable: number,
  ) {}

  /**
   * The three amounts are read independently; nothing here checks that they add up.
   */
  static fromJson(json: JsonInput): AgentWalletSummary {
    return new AgentWalletSummary(
      intOr(field(json, 'coin_wallet'), 0),
      intOr(field(json, 'agent_gift_coin_pool'), 0),
      intOr(field(json, 'general_available'), 0),
    );
  }
}

// ---- Result wrappers ----------------------------------------------------------------------------------

export class AgentProfileFetchResult {
  /**
   * Nothing ties `ok` to `data`, so test `data` for null before using it.
   */
  constructor(
    readonly data: AgentProfileData | null,
    readonly message: string | null,
    readonly ok: boolean,
  ) {}
}

/**
 * `totalAgents` is given separately and need not equal `rows.length`.
 */
export class AgenciesListResult {
  constructor(
    readonly rows: readonly AgencyRow[],
    readonly totalAgents: number,
    readonly ok: boolean,
    readonly message: string | null,
  ) {}
}

/**
 * Carries no `ok` flag, unlike the two results above, and its members are `AgentUserRow`, without
 * sanctions or a restricted flag.
 */
export class AgencyMembersResult {
  constructor(
    readonly members: readonly AgentUserRow[],
    readonly message: string | null,
  ) {}
}
