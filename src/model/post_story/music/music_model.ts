/** Music library records: a track and a category, as the server and the stored settings carry them. */
import {
  field,
  isoOrNull,
  lenientNumber,
  optionalObject,
  roundedInt,
  strictDate,
  strictText,
  truncatedInt,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';
import { User } from '@/model/user_model/user_model';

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
  user: User | null = null;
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
    music.user = optionalObject(field(json, 'user'), 'user', (value) => User.fromJson(value));
    return music;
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
