/** One chat thread entry of a user: a document of `users/{id}/users_list`, one per peer. */
import { truncatedInt, type JsonInput, type JsonMap, type JsonValue } from '@/model/json_rules';

export class ChatThread {
  /** Unread messages; null when the document has none. */
  msgCount: number | null = null;
  isDeleted = false;
  /** The document's other fields, written back as they came. */
  private rest: JsonMap = {};

  static fromJson(json: JsonInput): ChatThread {
    const thread = new ChatThread();
    for (const [key, value] of Object.entries(json)) {
      if (key !== 'msg_count' && key !== 'is_deleted') thread.rest[key] = value as JsonValue;
    }
    thread.msgCount = truncatedInt(json['msg_count']);
    thread.isDeleted = json['is_deleted'] === true;
    return thread;
  }

  /** Whether the thread has at least one unread message (a missing count counts as none). */
  get hasUnread(): boolean {
    return (this.msgCount ?? 0) >= 1;
  }

  toJson(): JsonMap {
    return { ...this.rest, msg_count: this.msgCount, is_deleted: this.isDeleted };
  }
}
