/** The lucky catalogue: asked of the server on every grid, never cached. */
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { ApiService } from '@/common/service/api/api_service';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf } from '@/common/util/with_timeout';
import { luckyEntriesFromConfig, type LuckyGiftEntry } from '@/model/lucky_gift/lucky_gift_entry';

export class LuckyGiftService {
  constructor(private readonly api: () => Pick<ApiService, 'call'> = () => ApiService.instance) {}

  static get instance(): LuckyGiftService {
    return Registry.findOrPut(LuckyGiftService, () => new LuckyGiftService(), { permanent: true });
  }

  /** Never fails: any failure gives an empty list. */
  async fetchConfig(): Promise<LuckyGiftEntry[]> {
    try {
      const answer = await this.api().call(WebService.luckyGifts.config, { method: 'GET' });
      return luckyEntriesFromConfig(answer);
    } catch (error) {
      Loggers.warning(`[LuckyGift] fetchConfig failed: ${String(error)}\n${stackOf(error)}`);
      return [];
    }
  }
}
