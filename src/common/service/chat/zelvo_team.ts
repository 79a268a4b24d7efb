/** The support team account: how it is recognised, and the bot that answers texts sent to it. */
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import { ApiService } from '@/common/service/api/api_service';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf } from '@/common/util/with_timeout';
import { isJsonObject } from '@/model/json_rules';
import { makeObservable, observableRef, runInAction } from 'mobx';

/** The account when the settings name none. */
export const DEFAULT_TEAM_USER_ID = 1000001;

/**
 * The id is read from the session settings on every access, so a changed setting takes effect at
 * the next check and nothing needs refreshing.
 */
export const ZelvoTeamConfig = {
  get teamUserId(): number {
    const configured = SessionManager.instance.getSettings()?.zelvoTeamUserId ?? 0;
    // Missing settings or a missing id count as 0, and 0 or a negative id falls back to the
    // default: 0 gives 1000001, while 42 stays 42.
    return configured > 0 ? configured : DEFAULT_TEAM_USER_ID;
  },

  isTeamUser(userId: number | null | undefined): boolean {
    return userId != null && userId >= 1 && userId === ZelvoTeamConfig.teamUserId;
  },
};

export interface ZelvoTeamPrompt {
  readonly id: string;
  readonly label: string;
  readonly prompt: string;
}

export interface ZelvoTeamCategory {
  readonly id: string;
  readonly label: string;
}

/** Shown as they are when the server names no category. */
export const DEFAULT_TEAM_CATEGORIES: readonly ZelvoTeamCategory[] = [
  { id: 'wallet', label: 'Wallet' },
  { id: 'withdrawal', label: 'Withdrawal' },
  { id: 'live', label: 'Live' },
  { id: 'gifts', label: 'Gifts' },
  { id: 'vip', label: 'VIP' },
  { id: 'account', label: 'Account' },
  { id: 'agency', label: 'Agency' },
  { id: 'technical', label: 'Technical' },
  { id: 'other', label: 'Other' },
];

/**
 * Gives text for any JSON value, so a numeric id 7 becomes "7" and a missing or null field becomes
 * an empty string rather than "undefined".
 */
const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

/**
 * Null means the value was not a list, which lets loadConfig keep what it had; an empty list is a
 * real answer and replaces it. Entries that are not objects are dropped, so [{…}, "x"] yields one
 * result.
 */
function entriesOf<T>(list: unknown, read: (entry: Record<string, unknown>) => T): T[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter((entry) => isJsonObject(entry)).map((entry) => read(entry as Record<string, unknown>));
}

export class ZelvoTeamService {
  static get instance(): ZelvoTeamService {
    return Registry.findOrPut(ZelvoTeamService, () => new ZelvoTeamService(), { permanent: true });
  }

  /**
   * Both lists are tracked by reference only: observers react when a new array is assigned, not
   * when one is changed in place.
   */
  prompts: readonly ZelvoTeamPrompt[] = [];
  categories: readonly ZelvoTeamCategory[] = [];

  constructor() {
    makeObservable(this, { prompts: observableRef, categories: observableRef });
  }

  /** The suggestions and categories; a refusal keeps what was there; no category gives the defaults. */
  async loadConfig(): Promise<void> {
    if (!SessionManager.instance.isLogin()) return;
    try {
      const answer = await ApiService.instance.call(WebService.zelvoTeam.config, {
        fromJson: (json) => json,
      });
      if (answer['status'] !== true) return;
      const data = answer['data'];
      if (isJsonObject(data)) {
        const prompts = entriesOf(data['suggested_prompts'], (entry) => ({
          id: textOf(entry['id']),
          label: textOf(entry['label']),
          prompt: textOf(entry['prompt']),
        }));
        const categories = entriesOf(data['support_categories'], (entry) => ({
          id: textOf(entry['id']),
          label: textOf(entry['label']),
        }));
        // One action covers both assignments, so observers never see new prompts beside old
        // categories. A null list leaves its field alone.
        runInAction(() => {
          if (prompts) this.prompts = prompts;
          if (categories) this.categories = categories;
        });
      }
    } catch (error) {
      Loggers.warning(`[ZelvoTeam] loadConfig: ${String(error)}\n${stackOf(error)}`);
    }
    // Runs after a caught failure as well as after an accepted answer. An empty category list from
    // the server is also replaced here, while categories from an earlier load are kept.
    if (this.categories.length === 0)
      runInAction(() => {
        this.categories = DEFAULT_TEAM_CATEGORIES;
      });
  }

  /** Files a ticket; its number, or null when it was refused, failed or came without a number. */
  async escalate(category: string, text: string): Promise<number | null> {
    const message = text.trim();
    // Blank text or a signed-out user ends here with null, before any request is made.
    if (message === '' || !SessionManager.instance.isLogin()) return null;
    try {
      const answer = await ApiService.instance.call(WebService.zelvoTeam.escalate, {
        param: { category, message },
        fromJson: (json) => json,
      });
      const data = answer['data'];
      if (answer['status'] !== true || !isJsonObject(data) || data['ticket_id'] == null) return null;
      const raw = textOf(data['ticket_id']).trim();
      // Only plain digits count as a ticket number: 15 and " 15 " both give 15, while "T-15", "-3"
      // and "1.5" give null.
      return /^\d+$/.test(raw) ? Number(raw) : null;
    } catch (error) {
      Loggers.warning(`[ZelvoTeam] escalate: ${String(error)}\n${stackOf(error)}`);
      return null;
    }
  }

  /** Hands a text to the bot; its replies come back later as messages of the team account. */
  async askBot(text: string): Promise<void> {
    // Blank text is dropped without a request. A failed call is logged and not rethrown, so the
    // caller's promise still resolves and tells it nothing about the outcome.
    const message = text.trim();
    if (message === '') return;
    try {
      await ApiService.instance.call(WebService.zelvoTeam.ask, { param: { message } });
    } catch (error) {
      Loggers.warning(`[ZelvoTeam] askBot: ${String(error)}\n${stackOf(error)}`);
    }
  }
}
