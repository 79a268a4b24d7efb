/** The support team account: how it is recognised, and the bot that answers texts sent to it. */
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import { ApiService } from '@/common/service/api/api_service';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf } from '@/common/util/with_timeout';

/** The account when the settings name none. */
export const DEFAULT_TEAM_USER_ID = 1000001;

export const ZelvoTeamConfig = {
  get teamUserId(): number {
    const configured = SessionManager.instance.getSettings()?.zelvoTeamUserId ?? 0;
    return configured > 0 ? configured : DEFAULT_TEAM_USER_ID;
  },

  isTeamUser(userId: number | null | undefined): boolean {
    return userId != null && userId >= 1 && userId === ZelvoTeamConfig.teamUserId;
  },
};

export class ZelvoTeamService {
  static get instance(): ZelvoTeamService {
    return Registry.findOrPut(ZelvoTeamService, () => new ZelvoTeamService(), { permanent: true });
  }

  /** Hands a text to the bot; its replies come back later as messages of the team account. */
  async askBot(text: string): Promise<void> {
    const message = text.trim();
    if (message === '') return;
    try {
      await ApiService.instance.call(WebService.zelvoTeam.ask, { param: { message } });
    } catch (error) {
      Loggers.warning(`[ZelvoTeam] askBot: ${String(error)}\n${stackOf(error)}`);
    }
  }
}
