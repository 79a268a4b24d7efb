/**
 * The first message to an agent about buying coins, put into the chat's message field for the user to
 * send, edit or delete. Nothing is sent from here.
 */
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { peerThread } from '@/common/chat/peer_thread';
import { UserService } from '@/common/service/api/user_service';
import type { AgencyRow } from '@/model/agent/agent_records';
import type { User } from '@/model/user_model/user_model';
import { AgentFlowCopy } from './agent_flow_copy';

/** Longest agent name a draft greets; the rest is cut. */
export const MAX_DRAFT_NAME = 40;

// Control characters and the bidirectional overrides, embeddings and isolates that could reorder the
// draft around the name.
const UNSAFE_NAME_CHARACTERS = /[\p{Cc}\u200E\u200F\u202A-\u202E\u2066-\u2069\u061C]/gu;

/** The agent's name as another user's draft may carry it: no control or direction characters, capped. */
export function safeDraftName(name: string): string {
  return [...name.replace(UNSAFE_NAME_CHARACTERS, '').trim()].slice(0, MAX_DRAFT_NAME).join('').trim();
}

export function buildAgentPaymentMethodsDraft(agentName: string): string {
  return AgentFlowCopy.format(
    'Hi @agent, I want to buy coins. What payment methods are available for purchase?',
    new Map([['agent', safeDraftName(agentName)]]),
  );
}

export function buildAgentPriceListDraft(agentName: string): string {
  return AgentFlowCopy.format(
    "Hi @agent, I'd like to know your coin packages and prices, and how to complete the purchase with you.",
    new Map([['agent', safeDraftName(agentName)]]),
  );
}

/** The agent as a person: the user's full name, else the row's full name, else its username. */
export function agentDisplayName(row: AgencyRow, options: { user?: User | null } = {}): string {
  const fromUser = (options.user?.fullname ?? '').trim();
  if (fromUser !== '') return fromUser;
  return row.fullname.trim() !== '' ? row.fullname.trim() : row.username.trim();
}

/**
 * Opens the conversation with the agent holding the draft. The chat finds its own thread entry, so its
 * gate, blocks and rules hold as for any conversation.
 */
export async function openAgentChatWithDraft(draft: string, agent: User): Promise<void> {
  if (agent.id === null || agent.id < 1) return;
  await navigation.push(
    Screens.chat({ thread: peerThread(agent.id), initialPeerUser: agent, initialDraftMessage: draft }),
    { transition: 'cupertino' },
  );
}

export async function openAgentChatFromAgencyRow(row: AgencyRow, draft: string): Promise<void> {
  const user = await UserService.instance.fetchUserDetails({
    userId: row.id,
    useCurrentUserWhenIdMissing: false,
  });
  if (user && (user.id ?? 0) >= 1) await openAgentChatWithDraft(draft, user);
}

export function openAgentPaymentMethodsChatFromAgencyRow(row: AgencyRow): Promise<void> {
  return openAgentChatFromAgencyRow(row, buildAgentPaymentMethodsDraft(agentDisplayName(row)));
}
