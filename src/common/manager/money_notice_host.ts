/** The money screens' gold-titled notice: what is on screen, for the view to draw. */
import { makeAutoObservable } from 'mobx';

export const MONEY_NOTICE_SECONDS = 3;

export interface MoneyNotice {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

/** The one notice on screen; a newer notice replaces it. Closes itself after 3 s. */
export class MoneyNoticeHost {
  current: MoneyNotice | undefined = undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<this, 'nextId' | 'timer'>(this, { nextId: false, timer: false });
  }

  show(title: string, message: string): void {
    this.close();
    this.current = { id: this.nextId++, title, message };
    this.timer = setTimeout(() => this.close(), MONEY_NOTICE_SECONDS * 1000);
  }

  close(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
  }
}

export const moneyNoticeHost = new MoneyNoticeHost();
