/**
 * Foreground pushes in the browser. Stand-in builds ask the dev server for the signed-in user's pushes
 * every 2 s (its stand-in of the messaging service); other builds deliver none until the messaging
 * service is configured.
 */
import type { ForegroundPush, PushListener, PushMessage } from './index';

const POLL_EVERY_MS = 2_000;
export const PUSH_INBOX_PATH = '/__push/inbox';

class Listeners {
  private readonly set = new Set<PushListener>();

  add(listener: PushListener): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  get size(): number {
    return this.set.size;
  }

  emit(message: PushMessage): void {
    for (const listener of [...this.set]) listener(message);
  }
}

export class SilentForegroundPush implements ForegroundPush {
  private readonly messages = new Listeners();
  private readonly opened = new Listeners();

  onMessage(listener: PushListener): () => void {
    return this.messages.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.opened.add(listener);
  }
}

/** The dev server's inbox of the user the ID token names; each push is handed out once. */
export class PollingForegroundPush implements ForegroundPush {
  private readonly messages = new Listeners();
  private readonly opened = new Listeners();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly origin: string,
    private readonly idToken: () => Promise<string | null>,
  ) {}

  onMessage(listener: PushListener): () => void {
    const remove = this.messages.add(listener);
    this.schedule();
    return remove;
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.opened.add(listener);
  }

  private schedule(): void {
    this.timer ??= setTimeout(() => void this.poll(), POLL_EVERY_MS);
  }

  private async poll(): Promise<void> {
    this.timer = undefined;
    if (this.messages.size === 0) return;
    try {
      const token = await this.idToken();
      if (token) {
        const answer = await fetch(new URL(PUSH_INBOX_PATH, this.origin), {
          headers: { Authorization: `Bearer ${token}` },
        });
        if (answer.ok) {
          const pushes = (await answer.json()) as unknown;
          if (Array.isArray(pushes))
            for (const push of pushes as { data?: Record<string, string> }[])
              if (push.data) this.messages.emit({ data: push.data });
        }
      }
    } catch {
      // The next poll tries again.
    }
    this.schedule();
  }
}
