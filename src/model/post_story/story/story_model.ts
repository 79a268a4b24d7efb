/** One story of a user: a photo or video with the ids of the users who have seen it. */
import {
  field,
  strictFlag,
  strictText,
  lenientNumber,
  lenientText,
  optionalObject,
  truncatedInt,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';
import { Music } from '@/model/post_story/music/music_model';
import { parseEmbeddedUser, type EmbeddedUser } from '@/model/user_model/embedded_user';

export class Story {
  id: number | null = null;
  userId: number | null = null;
  /** 1 video, 0 image. */
  type: number | null = null;
  content: string | null = null;
  thumbnail: string | null = null;
  soundId: number | null = null;
  /** Whole seconds, as text. */
  duration: string | null = null;
  /** Viewer ids joined by commas. */
  viewByUserIds: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  /** The author; set by whoever holds the story, never read from or written to its JSON. */
  user: EmbeddedUser | null = null;
  music: Music | null = null;

  /** A story without its user. */
  static fromJson(json: JsonInput): Story {
    const story = new Story();
    story.id = truncatedInt(field(json, 'id'));
    story.userId = truncatedInt(field(json, 'user_id'));
    story.type = truncatedInt(field(json, 'type'));
    story.content = lenientText(field(json, 'content') ?? field(json, 'content_url'));
    story.thumbnail = lenientText(field(json, 'thumbnail'));
    story.soundId = lenientNumber(field(json, 'sound_id'));
    story.duration = lenientText(field(json, 'duration'));
    story.viewByUserIds = lenientText(field(json, 'view_by_user_ids'));
    story.createdAt = lenientText(field(json, 'created_at'));
    story.updatedAt = lenientText(field(json, 'updated_at'));
    story.music = optionalObject(field(json, 'music'), 'music', (value) => Music.fromJson(value));
    return story;
  }

  /** A story with its author read from "user". */
  static fromJsonWithUser(json: JsonInput): Story {
    const story = Story.fromJson(json);
    story.user = optionalObject(field(json, 'user'), 'user', parseEmbeddedUser);
    return story;
  }

  /** The viewer ids as texts, split at every "," (an empty text gives one empty entry). */
  get viewedByUsersIds(): string[] {
    return this.viewByUserIds === null ? [] : this.viewByUserIds.split(',');
  }

  /** Whether `userId` is among the viewers, matched exactly: "12, 34" is not watched by 34. */
  isWatchedBy(userId: number): boolean {
    return this.viewedByUsersIds.includes(String(userId));
  }

  get viewCount(): number {
    return this.viewedByUsersIds.filter((id) => id.trim() !== '').length;
  }

  /** The story with its author after the ten keys, then the track. */
  toJsonWithUser(): JsonMap {
    const { music, ...plain } = this.toJson();
    const json: JsonMap = plain;
    if (this.user) json['user'] = this.user.toJson();
    if (music !== undefined) json['music'] = music;
    return json;
  }

  /** The story without its user; "content_url" is never written. */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      user_id: this.userId,
      type: this.type,
      content: this.content,
      thumbnail: this.thumbnail,
      sound_id: this.soundId,
      duration: this.duration,
      view_by_user_ids: this.viewByUserIds,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
    if (this.music) json['music'] = this.music.toJson();
    return json;
  }
}

/** The answer of one story call. */
export class StoryModel {
  status: boolean | null = null;
  message: string | null = null;
  data: Story | null = null;

  static fromJson(json: JsonInput): StoryModel {
    const model = new StoryModel();
    model.status = strictFlag(field(json, 'status'), 'status');
    model.message = strictText(field(json, 'message'), 'message');
    model.data = optionalObject(field(json, 'data'), 'data', (value) => Story.fromJson(value));
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, message: this.message };
    if (this.data) json['data'] = this.data.toJson();
    return json;
  }
}
