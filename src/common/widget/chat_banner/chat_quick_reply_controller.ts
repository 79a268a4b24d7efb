/** The quick-reply field of a chat banner: its text and the state of the one reply it sends at a time. */
import { action, makeObservable, observable } from 'mobx';

/** `sent` keeps the sending look until the banner's host takes it away; `failed` lets the user try again. */
export type QuickReplyStatus = 'idle' | 'sending' | 'sent' | 'failed';

/** Sends the reply; true when it was delivered. A rejection counts as a failure. */
export type QuickReplySender = (text: string) => Promise<boolean>;

export class ChatQuickReplyController {
  text = '';
  status: QuickReplyStatus = 'idle';
  private disposed = false;

  constructor(private readonly onReply: QuickReplySender) {
    makeObservable<this, 'finish'>(this, {
      text: observable,
      status: observable,
      setText: action,
      submit: action,
      finish: action,
    });
  }

  /** The send button shows the spinner and takes no press. */
  get sending(): boolean {
    return this.status === 'sending' || this.status === 'sent';
  }

  setText(text: string): void {
    this.text = text;
  }

  async submit(): Promise<void> {
    if (this.sending) return;
    const reply = this.text.trim();
    if (reply === '') return;
    this.status = 'sending';
    let delivered: boolean;
    try {
      delivered = await this.onReply(reply);
    } catch {
      delivered = false;
    }
    this.finish(delivered);
  }

  /** The banner is shown (again): results are applied. */
  attach(): void {
    this.disposed = false;
  }

  /** The banner is gone: a reply still on its way changes nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private finish(delivered: boolean): void {
    if (this.disposed) return;
    // The text stays: after a failure it is what the user sends again.
    this.status = delivered ? 'sent' : 'failed';
  }
}
