/** The system back of tests: the test presses back. */
import { notifyAll } from '../report';
import type { SystemBack } from './index';

export class StandinSystemBack implements SystemBack {
  intercepting = false;
  /** Back presses that left the app because it took none. */
  leftApp = 0;
  private readonly handlers = new Set<() => void>();

  get listenerCount(): number {
    return this.handlers.size;
  }

  listen(handler: () => void): () => void {
    const entry = () => handler();
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  setIntercepting(intercepting: boolean): void {
    this.intercepting = intercepting;
  }

  /** Presses back; answers whether the app took the request. */
  pressBack(): boolean {
    if (!this.intercepting) {
      this.leftApp++;
      return false;
    }
    notifyAll(this.handlers, undefined);
    return true;
  }
}
