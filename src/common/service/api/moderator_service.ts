/** The moderator actions of the profile, post and story screens. */
import { WebService } from '@/common/service/utils/web_service';
import { StatusModel } from '@/model/general/status_model';
import { ApiService } from './api_service';

export class ModeratorService {
  private static shared: ModeratorService | undefined;

  /**
   * The client is fetched through a function on each request, so building the service does not
   * touch ApiService.instance, and another client can be passed in.
   */
  constructor(private readonly api: () => ApiService = () => ApiService.instance) {}

  static get instance(): ModeratorService {
    ModeratorService.shared ??= new ModeratorService();
    return ModeratorService.shared;
  }

  /** Errors reach the caller, as for the other two actions. */
  moderatorDeletePost(postId: number): Promise<StatusModel> {
    return this.send(WebService.moderation.moderator_deletePost, 'post_id', postId);
  }

  moderatorDeleteStory(storyId: number): Promise<StatusModel> {
    return this.send(WebService.moderation.moderator_deleteStory, 'story_id', storyId);
  }

  moderatorUnFreezeUser(userId: number): Promise<StatusModel> {
    return this.send(WebService.moderation.moderator_unFreezeUser, 'user_id', userId);
  }

  /**
   * The three actions differ only in endpoint and parameter name: moderatorDeletePost(12) arrives
   * here as name 'post_id' and id 12 and sends { post_id: 12 }. Nothing is caught, so a failed
   * call rejects the action's own promise, while a refusal resolves with the model and is seen in
   * its status.
   */
  private async send(url: string, name: string, id: number): Promise<StatusModel> {
    return (await this.api().call(url, {
      param: { [name]: id },
      fromJson: (json) => StatusModel.fromJson(json),
    })) as StatusModel;
  }
}
