/** The room's comment input: its text and the hint an empty send shows for 2 s. */
import { action, makeObservable, observable } from 'mobx';

export const EMPTY_SEND_HINT_MS = 2000;

export class RoomChatInput {
  text = '';
  /** Shown above the input after an empty send. */
  hintShown = false;
  /** Raised by every line sent: the chat scrolls to its newest line. */
  sentCount = 0;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, {
      text: observable,
      hintShown: observable,
      sentCount: observable,
      setText: action,
      send: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Sends the trimmed text; an empty one only shows the hint. True when something was sent. */
  send(onSend: (text: string) => void): boolean {
    const text = this.text.trim();
    clearTimeout(this.hintTimer);
    if (text === '') {
      this.hintShown = true;
      this.hintTimer = setTimeout(
        action(() => {
          this.hintShown = false;
        }),
        EMPTY_SEND_HINT_MS,
      );
      return false;
    }
    this.hintShown = false;
    onSend(text);
    this.text = '';
    this.sentCount += 1;
    return true;
  }

  dispose(): void {
    clearTimeout(this.hintTimer);
  }
}
