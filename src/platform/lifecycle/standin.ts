/** A lifecycle for tests: states are emitted by the test. */
import { notifyAll } from '../report';
import type { AppLifecycle, LifecycleState } from './index';

export class StandinAppLifecycle implements AppLifecycle {
  private current: LifecycleState = 'resumed';
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  get state(): LifecycleState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const entry = (state: LifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Sets the state and tells every listener, even when it does not change. */
  emit(state: LifecycleState): void {
    this.current = state;
    notifyAll(this.listeners, state);
  }

  /** What a phone reports when the app goes to the background: inactive, hidden, paused. */
  goToBackground(): void {
    for (const state of ['inactive', 'hidden', 'paused'] as const) this.emit(state);
  }

  /** Back in the foreground. */
  returnToForeground(): void {
    this.emit('resumed');
  }
}
