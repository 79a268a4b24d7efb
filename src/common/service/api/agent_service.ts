/**
 * The one client of the `agent/` endpoints: builds each body, sends it and reads the answer into the
 * agent records. Catches nothing; the callers decide what a failure shows.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { WebService } from '@/common/service/utils/web_service';
import { StatusModel } from '@/model/general/status_model';
import { field, isJsonObject, type JsonInput } from '@/model/json_rules';
import { User } from '@/model/user_model/user_model';
import {
  AgenciesListResult,
  AgencyJoinRequestRow,
  AgencyMemberRow,
  AgencyMembersResult,
  AgencyRow,
  AgentProfileData,
  AgentProfileFetchResult,
  AgentTransferResult,
  AgentUserRow,
  AgentWalletSummary,
  rowsOf,
  textOr,
  trueOr1,
} from '@/model/agent/agent_records';
import {
  AgentDiamondLedgerPage,
  AgentDiamondLedgerRow,
  AgentDiamondWalletData,
  FamilyLeaderboardResult,
} from '@/model/agent/agent_diamond_records';
import { wholeInt } from '@/model/json_rules';
import { ApiService, type ApiJsonObject } from './api_service';

/**
 * Used for the agency list and for the family leaderboard. Both send offset 0, so rows past the
 * fiftieth are not requested by this class.
 */
export const AGENCY_PAGE_LIMIT = 50;
export const DIAMOND_LEDGER_PER_PAGE = 20;
export type SanctionType = 'chat_muted' | 'live_blocked' | 'transfers_blocked';

export interface AgentServiceDeps {
  /**
   * Both dependencies are functions, looked up each time they are used. Building an AgentService
   * therefore needs neither the API client nor the session manager to exist yet, and a caller may
   * pass its own.
   */
  api: () => ApiService;
  session: () => SessionManager;
}

/**
 * Requires the boolean true. A status of 1, the text "true" or a missing status counts as a
 * refusal and sends the calling method down its failure path.
 */
function isOk(answer: JsonInput): boolean {
  return field(answer, 'status') === true;
}

export class AgentService {
  private static shared: AgentService | undefined;

  constructor(
    private readonly deps: AgentServiceDeps = {
      api: () => ApiService.instance,
      session: () => SessionManager.instance,
    },
  ) {}

  /**
   * The instance is built on the first read with the default dependencies, and later reads return
   * the same object.
   */
  static get instance(): AgentService {
    AgentService.shared ??= new AgentService();
    return AgentService.shared;
  }

  /**
   * Resolves with the raw answer object. ApiService.call also completes for an answer whose status
   * is false, so a method using this has to test isOk itself before it reads the data.
   */
  private post(endpoint: string, param: Record<string, unknown> = {}): Promise<ApiJsonObject> {
    return this.deps.api().call(endpoint, { param });
  }

  /**
   * A refusal by the server arrives as a StatusModel and not as a rejection, so callers must
   * inspect the model. Transport failures still reject.
   */
  private status(endpoint: string, param: Record<string, unknown>): Promise<StatusModel> {
    return this.deps.api().call(endpoint, { param, fromJson: StatusModel.fromJson });
  }

  /**
   * A refused answer gives an empty list, which the caller cannot tell from a list without
   * entries. Methods that must show the refusal, such as agencyMembers, read the message
   * themselves instead of going through here.
   */
  private async rows<R>(endpoint: string, param: Record<string, unknown>, parse: (j: JsonInput) => R) {
    const answer = await this.post(endpoint, param);
    return isOk(answer) ? rowsOf(field(answer, 'data'), parse) : [];
  }

  /** The stored flag answers at once; otherwise the server, whose yes is written onto the stored user. */
  async isAgent(): Promise<boolean> {
    const session = this.deps.session();
    // A stored 1 ends the method without a request. Any other stored value is not final, so the
    // server is asked again on each call.
    if (session.getUser()?.isAgent === 1) return true;
    // Noted before the request starts. If nobody was stored then, a user who appears while the
    // request runs is not given the flag.
    const hadUser = session.getUser() !== undefined;
    const answer = await this.post(WebService.agent.status);
    if (!isOk(answer)) return false;
    const agent = trueOr1(field(answer, 'is_agent'));
    // Read again after the wait, so that the copy starts from the user as it is now and keeps
    // changes made meanwhile; writing back the earlier object would undo them. A no from the
    // server is returned but not stored.
    const current = session.getUser();
    if (agent && hadUser && current) session.setUser(User.fromJson({ ...current.toJson(), is_agent: 1 }));
    return agent;
  }

  /**
   * An id of 0 or below is left out of the body, so the server receives no agent id. There are
   * three outcomes: a parsed profile, a fixed text when the status is true but the data is no
   * object, and the server's message when it refuses.
   */
  async fetchAgentProfile(agentUserId: number): Promise<AgentProfileFetchResult> {
    const answer = await this.post(
      WebService.agent.profile,
      agentUserId > 0 ? { agent_user_id: agentUserId } : {},
    );
    const data = field(answer, 'data');
    if (isOk(answer) && isJsonObject(data))
      return new AgentProfileFetchResult(AgentProfileData.fromJson(data), null, true);
    if (isOk(answer)) return new AgentProfileFetchResult(null, 'Invalid agent profile response', false);
    // Trimmed before the comparison with the empty text, so a message of blanks also falls back to
    // the default wording.
    const message = textOr(field(answer, 'message'), '').trim();
    Loggers.warning(`[AgentProfile] fetch failed agentUserId=${agentUserId} msg=${message}`);
    return new AgentProfileFetchResult(null, message === '' ? 'Agent profile unavailable' : message, false);
  }

  /**
   * A total of -1 means unknown. It is returned for a refusal and also for a successful answer
   * whose meta or total_agents is missing or not a finite number. A total of 12.7 becomes 12,
   * while the text "12" gives -1.
   */
  async listAgenciesPaged(options: { rechargeOnly?: boolean } = {}): Promise<AgenciesListResult> {
    const answer = await this.post(WebService.agent.listAgencies, {
      limit: AGENCY_PAGE_LIMIT,
      offset: 0,
      ...(options.rechargeOnly === true ? { recharge_only: 1 } : {}),
    });
    if (!isOk(answer)) return new AgenciesListResult([], -1, false, textOr(field(answer, 'message'), ''));
    const meta = field(answer, 'meta');
    const total = isJsonObject(meta) ? field(meta, 'total_agents') : undefined;
    return new AgenciesListResult(
      rowsOf(field(answer, 'data'), AgencyRow.fromJson),
      typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : -1,
      true,
      null,
    );
  }

  requestJoinAgency(agentUserId: number): Promise<StatusModel> {
    return this.status(WebService.agent.requestJoinAgency, { agent_user_id: agentUserId });
  }

  myJoinRequests(): Promise<AgencyJoinRequestRow[]> {
    return this.rows(WebService.agent.myJoinRequests, {}, AgencyJoinRequestRow.fromJson);
  }

  respondJoinRequest(requestId: number, accept: boolean): Promise<StatusModel> {
    return this.status(WebService.agent.respondJoinRequest, {
      request_id: requestId,
      action: accept ? 'accept' : 'reject',
    });
  }

  /** The caller trims the query; an empty one reaches the server as no `q`. */
  searchUsers(query: string): Promise<AgentUserRow[]> {
    return this.rows(WebService.agent.searchUsers, { q: query }, AgentUserRow.fromJson);
  }

  myClientUsers(): Promise<AgentUserRow[]> {
    return this.rows(WebService.agent.myClientUsers, {}, AgentUserRow.fromJson);
  }

  addClientUser(userId: number): Promise<StatusModel> {
    return this.status(WebService.agent.addClientUser, { user_id: userId });
  }

  removeClientUser(userId: number): Promise<StatusModel> {
    return this.status(WebService.agent.removeClientUser, { user_id: userId });
  }

  /** One transfer per `clientRequestId`: a repeat of it is answered with the first answer. */
  async transferCoins(userId: number, coins: number, clientRequestId: string): Promise<AgentTransferResult> {
    const answer = await this.post(WebService.agent.transferCoins, {
      user_id: userId,
      coins,
      client_request_id: clientRequestId,
    });
    // Parsed without a status check, so a refusal also reaches the caller as an
    // AgentTransferResult.
    return AgentTransferResult.fromJson(answer);
  }

  leaveAgency(): Promise<StatusModel> {
    return this.status(WebService.agent.leaveAgency, {});
  }

  /**
   * Calls the same endpoint as fetchAgencyMembersDetailed but keeps the reason of a refusal, with
   * NOT_FOUND when the server gives none. The detailed variant parses other rows and turns a
   * refusal into an empty list.
   */
  async agencyMembers(agentUserId: number): Promise<AgencyMembersResult> {
    const answer = await this.post(WebService.agent.agencyMembers, { agent_user_id: agentUserId });
    if (isOk(answer))
      return new AgencyMembersResult(rowsOf(field(answer, 'data'), AgentUserRow.fromJson), null);
    return new AgencyMembersResult([], textOr(field(answer, 'message'), 'NOT_FOUND'));
  }

  fetchAgencyMembersDetailed(agentUserId: number): Promise<AgencyMemberRow[]> {
    return this.rows(
      WebService.agent.agencyMembers,
      { agent_user_id: agentUserId },
      AgencyMemberRow.fromJson,
    );
  }

  /**
   * The wallet is parsed from the whole answer and not from its data field, unlike
   * fetchAgentWalletSummary. Null stands for a refusal.
   */
  async fetchDiamondWallet(): Promise<AgentDiamondWalletData | null> {
    const answer = await this.post(WebService.agent.diamondWallet);
    return isOk(answer) ? AgentDiamondWalletData.fromJson(answer) : null;
  }

  /**
   * A refusal yields an empty page with the requested number and no further pages, so a caller
   * that loads while more is reported stops there. On success the page number sent by the server
   * wins over the requested one.
   */
  async fetchDiamondLedger(page: number): Promise<AgentDiamondLedgerPage> {
    const answer = await this.post(WebService.agent.diamondLedger, {
      page,
      per_page: DIAMOND_LEDGER_PER_PAGE,
    });
    if (!isOk(answer)) return new AgentDiamondLedgerPage([], page, false);
    return new AgentDiamondLedgerPage(
      rowsOf(field(answer, 'data'), AgentDiamondLedgerRow.fromJson),
      wholeInt(field(answer, 'page')) ?? page,
      trueOr1(field(answer, 'has_more')),
    );
  }

  async fetchFamilyLeaderboard(): Promise<FamilyLeaderboardResult | null> {
    const answer = await this.post(WebService.agent.familyLeaderboard, {
      limit: AGENCY_PAGE_LIMIT,
      offset: 0,
    });
    const data = field(answer, 'data');
    return isOk(answer) && isJsonObject(data) ? FamilyLeaderboardResult.fromJson(data) : null;
  }

  async updateAgencyDisplayName(name: string): Promise<boolean> {
    return isOk(await this.post(WebService.agent.updateAgencyDisplayName, { display_name: name.trim() }));
  }

  /**
   * The parameter also takes any string, so the compiler does not limit it to the SanctionType
   * values, and the text is sent unchanged.
   */
  sanctionMember(memberUserId: number, sanctionType: SanctionType | string): Promise<StatusModel> {
    return this.status(WebService.agent.sanctionMember, {
      member_user_id: memberUserId,
      sanction_type: sanctionType,
    });
  }

  liftMemberSanction(sanctionId: number): Promise<StatusModel> {
    return this.status(WebService.agent.liftMemberSanction, { sanction_id: sanctionId });
  }

  /**
   * The request id comes from the caller; this class neither creates nor remembers one. The same
   * holds for respondCoinInvoice and allocateGiftCoins.
   */
  sendCoinInvoice(
    memberUserId: number,
    amountCoins: number,
    note: string,
    clientRequestId: string,
  ): Promise<StatusModel> {
    return this.status(WebService.agent.sendCoinInvoice, {
      member_user_id: memberUserId,
      amount_coins: amountCoins,
      note,
      client_request_id: clientRequestId,
    });
  }

  respondCoinInvoice(invoiceId: number, approve: boolean, clientRequestId: string): Promise<StatusModel> {
    return this.status(WebService.agent.respondCoinInvoice, {
      invoice_id: invoiceId,
      action: approve ? 'approve' : 'reject',
      client_request_id: clientRequestId,
    });
  }

  allocateGiftCoins(giftPoolCoins: number, clientRequestId: string): Promise<StatusModel> {
    return this.status(WebService.agent.allocateGiftCoins, {
      gift_pool_coins: giftPoolCoins,
      client_request_id: clientRequestId,
    });
  }

  async fetchAgentWalletSummary(): Promise<AgentWalletSummary | null> {
    const answer = await this.post(WebService.agent.agentWalletSummary);
    const data = field(answer, 'data');
    return isOk(answer) && isJsonObject(data) ? AgentWalletSummary.fromJson(data) : null;
  }
}
