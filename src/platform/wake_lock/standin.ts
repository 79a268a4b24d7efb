/** A wake lock for tests: records its calls and keeps its state. */
import type { WakeLock } from './index';

export class StandinWakeLock implements WakeLock {
  readonly calls: ('enable' | 'release')[] = [];
  enabled = false;

  enable(): Promise<void> {
    this.calls.push('enable');
    this.enabled = true;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.calls.push('release');
    this.enabled = false;
    return Promise.resolve();
  }
}
