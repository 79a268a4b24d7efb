/** Music library records: a track and a category, as the server and the stored settings carry them. */
import {
  field,
  isoOrNull,
  lenientNumber,
  optionalObject,
  optionalObjectList,
  roundedInt,
  strictFlag,
  strictDate,
  strictText,
  truncatedInt,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';
import { parseEmbeddedUser, type EmbeddedUser } from '@/model/user_model/embedded_user';

/** One track. */
export class Music {
  id: number | null = null;
  categoryId: number | null = null;
  postCount: number | null = null;
  addedBy: number | null = null;
  userId: number | null = null;
  title: string | null = null;
  sound: string | null = null;
  duration: string | null = null;
  artist: string | null = null;
  image: string | null = null;
  isDeleted: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  user: EmbeddedUser | null = null;
  /** Not from JSON: the fallback of the saved state when no user is signed in. */
  savedFlag = false;

  static fromJson(json: JsonInput): Music {
    const music = new Music();
    music.id = truncatedInt(field(json, 'id'));
    music.categoryId = truncatedInt(field(json, 'category_id'));
    music.postCount = truncatedInt(field(json, 'post_count'));
    music.addedBy = truncatedInt(field(json, 'added_by'));
    music.userId = truncatedInt(field(json, 'user_id'));
    music.title = strictText(field(json, 'title'), 'title');
    music.sound = strictText(field(json, 'sound'), 'sound');
    music.duration = strictText(field(json, 'duration'), 'duration');
    music.artist = strictText(field(json, 'artist'), 'artist');
    music.image = strictText(field(json, 'image'), 'image');
    music.isDeleted = lenientNumber(field(json, 'is_deleted'));
    music.createdAt = strictText(field(json, 'created_at'), 'created_at');
    music.updatedAt = strictText(field(json, 'updated_at'), 'updated_at');
    music.user = optionalObject(field(json, 'user'), 'user', parseEmbeddedUser);
    return music;
  }

  /**
   * Whether the track is among the signed-in user's saved ids (split at "," untrimmed); the track's own
   * flag when there is no such list.
   */
  isSavedIn(savedMusicIds: string | null | undefined): boolean {
    if (savedMusicIds == null) return this.savedFlag;
    return savedMusicIds.split(',').includes(String(this.id));
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      category_id: this.categoryId,
      post_count: this.postCount,
      added_by: this.addedBy,
      user_id: this.userId,
      title: this.title,
      sound: this.sound,
      duration: this.duration,
      artist: this.artist,
      image: this.image,
      is_deleted: this.isDeleted,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
    // Only a track added by the app's own library carries its uploader.
    if (this.user && this.addedBy === 0) json['user'] = this.user.toJson();
    return json;
  }
}

/** One category of the settings' "musicCategories" list. */
export class MusicCategory {
  id: number | null = null;
  name: string | null = null;
  image: string | null = null;
  isDeleted: number | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;
  musicsCount: number | null = null;

  static fromJson(json: JsonInput): MusicCategory {
    const category = new MusicCategory();
    category.id = roundedInt(field(json, 'id'));
    category.name = strictText(field(json, 'name'), 'name');
    category.image = strictText(field(json, 'image'), 'image');
    category.isDeleted = roundedInt(field(json, 'is_deleted'));
    category.createdAt = strictDate(field(json, 'created_at'), 'created_at');
    category.updatedAt = strictDate(field(json, 'updated_at'), 'updated_at');
    category.musicsCount = roundedInt(field(json, 'musics_count'));
    return category;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      is_deleted: this.isDeleted,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
      musics_count: this.musicsCount,
    };
  }
}

/**
 * The saved-ids text after saving or unsaving `id`: an empty text splits into one empty part, so saving 5
 * into "" gives ",5".
 */
export function savedMusicIdsWith(
  savedMusicIds: string | null | undefined,
  id: number,
  saved: boolean,
): string {
  const parts = savedMusicIds == null ? [] : savedMusicIds.split(',');
  const text = String(id);
  if (saved) {
    if (!parts.includes(text)) parts.push(text);
  } else {
    const at = parts.indexOf(text);
    if (at >= 0) parts.splice(at, 1);
  }
  return parts.join(',');
}

/** The answer of a music list call; no "data" means no list, which is not an empty one. */
export class MusicsModel {
  status: boolean | null = null;
  message: string | null = null;
  data: Music[] | null = null;

  static fromJson(json: JsonInput): MusicsModel {
    const model = new MusicsModel();
    model.status = strictFlag(field(json, 'status'), 'status');
    model.message = strictText(field(json, 'message'), 'message');
    model.data = optionalObjectList(field(json, 'data'), 'data', (value) => Music.fromJson(value));
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, message: this.message };
    if (this.data) json['data'] = this.data.map((music) => music.toJson());
    return json;
  }
}

/** A track with a chosen window; `endMilliSec` 0 means no window was chosen. */
export class SelectedMusic {
  constructor(
    readonly music: Music,
    readonly audioStartMS: number,
    /** The local path of the downloaded audio file. */
    readonly downloadedURL: string,
    readonly endMilliSec: number,
  ) {}

  toJson(): JsonMap {
    return {
      music: this.music.toJson(),
      downloadedURL: this.downloadedURL,
      audioStartMS: this.audioStartMS,
      endMilliSec: this.endMilliSec,
    };
  }
}
