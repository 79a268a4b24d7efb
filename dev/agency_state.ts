/**
 * What the app-server stand-in keeps of agencies: each agent's agency with its one set of members (the
 * agent's clients), join requests, member sanctions, coin invoices and the agent's diamond ledger.
 */
export interface AgencyRecord {
  agent_id: number;
  display_name: string;
  /** The agent's clients and the agency's members: one list. */
  members: number[];
  gift_pool: number;
  family_coins: number;
  shield_tier: number;
  target_progress_pct: number;
  members_hit_target: number;
}

export interface JoinRequest {
  id: number;
  agent_id: number;
  user_id: number;
  status: 'pending' | 'accepted' | 'rejected';
  created_at: string;
}

export interface Sanction {
  id: number;
  agent_id: number;
  member_id: number;
  type: string;
  created_at: string;
}

export interface Invoice {
  id: number;
  agent_id: number;
  member_id: number;
  amount: number;
  note: string;
  status: 'pending' | 'approved' | 'rejected';
  created_at: string;
}

export interface DiamondEntry {
  id: number;
  agent_id: number;
  direction: 'credit' | 'debit';
  diamonds: number;
  source: string;
  counterparty_name: string;
  created_at: string;
}

export interface AgencyData {
  /** By agent id. */
  agencies: Record<string, AgencyRecord>;
  join_requests: JoinRequest[];
  sanctions: Sanction[];
  invoices: Invoice[];
  diamond_ledger: DiamondEntry[];
  next_ids: { join_request: number; sanction: number; invoice: number; diamond: number };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const SOURCES = ['gift_earn', 'dating_chat_earn', 'live_gift_earn', 'withdrawal'] as const;

/**
 * The seed's agencies, and for each `ledger_entries` count a diamond ledger of that many entries, newest
 * last, one a day back from the seed's date.
 */
export function readAgencySeed(raw: unknown, where: string): AgencyData {
  const data: AgencyData = {
    agencies: {},
    join_requests: [],
    sanctions: [],
    invoices: [],
    diamond_ledger: [],
    next_ids: { join_request: 1, sanction: 1, invoice: 1, diamond: 1 },
  };
  if (raw === undefined) return data;
  if (!isRecord(raw) || !Array.isArray(raw.agencies))
    throw new Error(`${where}: "agency.agencies" is not a list`);
  for (const row of raw.agencies) {
    if (!isRecord(row) || !Number.isInteger(row.agent_id))
      throw new Error(`${where}: an agency without an agent_id`);
    const { ledger_entries: entries, ...given } = row as unknown as Partial<AgencyRecord> & {
      agent_id: number;
      ledger_entries?: number;
    };
    const record: AgencyRecord = {
      display_name: '',
      members: [],
      gift_pool: 0,
      family_coins: 0,
      shield_tier: 0,
      target_progress_pct: 0,
      members_hit_target: 0,
      ...given,
    };
    data.agencies[String(record.agent_id)] = record;
    for (let i = 0; i < (entries ?? 0); i++) {
      const source = SOURCES[i % SOURCES.length]!;
      data.diamond_ledger.push({
        id: data.next_ids.diamond++,
        agent_id: record.agent_id,
        direction: source === 'withdrawal' ? 'debit' : 'credit',
        diamonds: 100 + ((i * 37) % 400),
        source,
        counterparty_name: source === 'withdrawal' ? '' : `Member ${(i % 5) + 1}`,
        created_at: new Date(Date.UTC(2025, 5, 11) - (entries! - i) * 86_400_000).toISOString(),
      });
    }
  }
  return data;
}
