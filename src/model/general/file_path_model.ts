/** The answer of every upload endpoint: the stored file's URL (or URLs) and a cleanup token. */
import {
  field,
  isJsonObject,
  lenientText,
  strictFlag,
  strictText,
  textForm,
  type JsonInput,
  type JsonMap,
  type JsonValue,
} from '@/model/json_rules';

export class FilePathModel {
  status: boolean | null = null;
  message: string | null = null;
  /** Set when "data" is one URL. */
  dataText: string | null = null;
  /** Set when "data" is a list; each element in its text form. */
  dataList: string[] | null = null;
  /** Set when "data" is an object (a copy). */
  dataObject: JsonMap | null = null;
  /** Confirms or discards a temporary upload. */
  cleanupToken: string | null = null;

  /** Throws when "status" is not a boolean or "message" not text. */
  static fromJson(json: JsonInput): FilePathModel {
    const model = new FilePathModel();
    model.status = strictFlag(field(json, 'status'), 'status');
    model.message = strictText(field(json, 'message'), 'message');
    const data = field(json, 'data');
    if (typeof data === 'string') model.dataText = data;
    else if (Array.isArray(data)) model.dataList = (data as unknown[]).map(textForm);
    else if (isJsonObject(data)) model.dataObject = { ...(data as JsonMap) };
    model.cleanupToken = lenientText(field(json, 'cleanup_token'));
    return model;
  }

  getDataAsList(): string[] {
    if (this.dataList) return this.dataList;
    return this.dataText !== null ? [this.dataText] : [];
  }

  private dataEntry(key: string): string | null {
    return this.dataObject ? lenientText(field(this.dataObject, key)) : null;
  }

  get imageUrl(): string | null {
    return this.dataEntry('image_url');
  }

  get videoUrl(): string | null {
    return this.dataEntry('video_url');
  }

  get thumbnailUrl(): string | null {
    return this.dataEntry('thumbnail_url');
  }

  /** The first non-blank of the video URL, image URL, data text and first list element, trimmed. */
  get primaryUploadedUrl(): string | null {
    const candidates = [this.videoUrl, this.imageUrl, this.dataText, this.getDataAsList()[0] ?? null];
    for (const candidate of candidates) {
      const trimmed = candidate?.trim();
      if (trimmed) return trimmed;
    }
    return null;
  }

  toJson(): JsonMap {
    let data: JsonValue = null;
    if (this.dataText !== null) data = this.dataText;
    else if (this.dataList) data = [...this.dataList];
    else if (this.dataObject) data = { ...this.dataObject };
    return { status: this.status, message: this.message, data, cleanup_token: this.cleanupToken };
  }
}
