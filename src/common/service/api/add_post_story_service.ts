/**
 * The create calls of the composer: a text, image or video post, or a reel, over media uploaded before.
 * Each goes once with the attempt's `client_request_id`: the server answers a repeat with the first
 * answer, so a retry after a time-out never makes a second post.
 */
import { WebService } from '@/common/service/utils/web_service';
import { field, strictFlag, strictText, type JsonInput } from '@/model/json_rules';
import { Post } from '@/model/post_story/post/post_model';
import { ApiService } from './api_service';

/** The answer of a create call. */
export class PostModel {
  status: boolean | null = null;
  message: string | null = null;
  data: Post | null = null;

  static fromJson(json: JsonInput): PostModel {
    const model = new PostModel();
    model.status = strictFlag(field(json, 'status'), 'status');
    model.message = strictText(field(json, 'message'), 'message');
    const data = field(json, 'data');
    model.data =
      data != null && typeof data === 'object' && !Array.isArray(data)
        ? Post.fromJson(data as JsonInput)
        : null;
    return model;
  }
}

export type CreateKind = 'text' | 'image' | 'video' | 'reel';

const ENDPOINT: Record<CreateKind, () => string> = {
  text: () => WebService.addPostStory.addPost_Feed_Text,
  image: () => WebService.addPostStory.addPost_Feed_Image,
  video: () => WebService.addPostStory.addPost_Feed_Video,
  reel: () => WebService.addPostStory.addPost_Reel,
};

export class AddPostStoryService {
  private static shared: AddPostStoryService | undefined;

  constructor(private readonly api: () => ApiService = () => ApiService.instance) {}

  static get instance(): AddPostStoryService {
    AddPostStoryService.shared ??= new AddPostStoryService();
    return AddPostStoryService.shared;
  }

  /** One attempt; a time-out or failure reaches the caller, who retries with the same request id. */
  create(
    kind: CreateKind,
    param: Readonly<Record<string, unknown>>,
    clientRequestId: string,
  ): Promise<PostModel> {
    return this.api().call(ENDPOINT[kind](), {
      param: { ...param, client_request_id: clientRequestId },
      fromJson: (json) => PostModel.fromJson(json),
      maxAttempts: 1,
      idempotent: false,
    });
  }
}
