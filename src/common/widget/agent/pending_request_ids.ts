/**
 * Request ids of money calls sent and not yet answered, by what the user asked for: a repeat after a
 * time-out carries the same id, so the server answers it with its first answer instead of paying twice.
 */
import { newRequestId } from '@/common/util/request_id';

export class PendingRequestIds {
  private readonly ids = new Map<string, string>();

  /** The id of this intent: the unanswered one, else a new one. */
  idFor(intent: string): string {
    let id = this.ids.get(intent);
    if (id === undefined) {
      id = newRequestId();
      this.ids.set(intent, id);
    }
    return id;
  }

  /** An answer came: the next ask of the same is a new request. */
  answered(intent: string): void {
    this.ids.delete(intent);
  }
}
