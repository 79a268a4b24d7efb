/**
 * Shows one chat in-app banner at a time at the top of the app and takes it away 6 s later, or when the
 * user closes it, opens it or has sent a reply. The 6 s wait is held while the user is in the reply field
 * or a reply is on its way, so a reply is never cut off; a reply that fails leaves the banner up.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { Registry } from '@/common/registry/registry';

export const CHAT_BANNER_VISIBLE_MS = 6000;

/** What the host is asked to show. */
export interface ChatInAppBannerEntry {
  readonly title: string;
  readonly body: string;
  readonly avatarUrl?: string | null;
  /** Runs after the banner is taken away by a tap on it: opens the conversation. */
  readonly open: () => void;
  /** Sends a quick reply; true when it was delivered. */
  readonly sendReply: (text: string) => Promise<boolean>;
}

/** The banner on show, with the callbacks its view is given. */
export interface ShownChatBanner {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly avatarUrl: string | null;
  readonly onTap: () => void;
  readonly onReply: (text: string) => Promise<boolean>;
  readonly onDismiss: () => void;
  readonly onReplyFocusChange: (focused: boolean) => void;
}

export class ChatInAppBannerHost {
  current: ShownChatBanner | null = null;

  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private replyFocused = false;
  private replying = false;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, hide: action });
  }

  /** The app's host, created on first use. */
  static get instance(): ChatInAppBannerHost {
    return Registry.findOrPut(ChatInAppBannerHost, () => new ChatInAppBannerHost(), { permanent: true });
  }

  /** Replaces any banner on show with this one and starts its 6 s. */
  show(entry: ChatInAppBannerEntry): ShownChatBanner {
    this.hide();
    const id = this.nextId++;
    const mine = () => this.current?.id === id;
    const shown: ShownChatBanner = {
      id,
      title: entry.title,
      body: entry.body,
      avatarUrl: entry.avatarUrl ?? null,
      onTap: () => {
        if (!mine()) return;
        this.hide();
        entry.open();
      },
      onDismiss: () => {
        if (mine()) this.hide();
      },
      onReplyFocusChange: (focused) => {
        if (!mine()) return;
        this.replyFocused = focused;
        this.holdOrRestart();
      },
      onReply: async (text) => {
        if (!mine()) return false;
        this.replying = true;
        this.holdOrRestart();
        let delivered: boolean;
        try {
          delivered = await entry.sendReply(text);
        } catch {
          delivered = false;
        }
        if (!mine()) return delivered;
        this.replying = false;
        if (delivered) this.hide();
        else this.holdOrRestart();
        return delivered;
      },
    };
    this.current = shown;
    this.startTimer();
    return shown;
  }

  /** Takes the banner away at once; harmless when none is shown. */
  hide(): void {
    this.cancelTimer();
    this.replyFocused = false;
    this.replying = false;
    this.current = null;
  }

  /** Whether the 6 s wait is running. */
  get counting(): boolean {
    return this.timer !== undefined;
  }

  private holdOrRestart(): void {
    if (this.replyFocused || this.replying) this.cancelTimer();
    else this.startTimer();
  }

  private startTimer(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.hide();
    }, CHAT_BANNER_VISIBLE_MS);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
