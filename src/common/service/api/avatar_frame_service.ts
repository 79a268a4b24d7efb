/** The signed-in user's avatar frames (the own-profile menu counts them as the bag). */
import { Registry } from '@/common/registry/registry';
import { ApiService, type ApiJsonObject } from '@/common/service/api/api_service';
import { WebService } from '@/common/service/utils/web_service';
import { AvatarFrameInventoryPayload } from '@/model/avatar_frame/avatar_frame_models';
import { field, isJsonObject } from '@/model/json_rules';

export class AvatarFrameService {
  constructor(private readonly api: () => Pick<ApiService, 'call'> = () => ApiService.instance) {}

  static get instance(): AvatarFrameService {
    return Registry.findOrPut(AvatarFrameService, () => new AvatarFrameService(), { permanent: true });
  }

  /** The inventory, or null unless the answer's status is exactly true and its data an object. */
  async fetchInventory(): Promise<AvatarFrameInventoryPayload | null> {
    const answer = (await this.api().call(WebService.avatarFrames.inventory, {
      method: 'GET',
    })) as ApiJsonObject;
    const data = field(answer, 'data');
    return answer['status'] === true && isJsonObject(data)
      ? AvatarFrameInventoryPayload.fromJson(data)
      : null;
  }
}
