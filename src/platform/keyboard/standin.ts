/** The keyboard of tests: closed until the test opens it. */
import type { KeyboardInsets } from './index';

export class StandinKeyboardInsets implements KeyboardInsets {
  height = 0;
  private readonly listeners = new Set<(height: number) => void>();

  subscribe(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(height: number): void {
    this.height = height;
    for (const listener of [...this.listeners]) listener(height);
  }
}
