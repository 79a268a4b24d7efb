/**
 * One room session: the controller bound to one room in one role, from its mount or switch until it
 * leaves, switches on or closes. Every timer, listener, subscription and engine handler the session
 * starts lives on its scope, so ending the session ends them all at once.
 */
import { DisposerScope, type Disposer } from '@/common/util/disposer_scope';

export type LiveRoomRole = 'host' | 'audience';

let nextSessionNumber = 1;

export class LiveRoomSession {
  /** Ends with the session, or with the controller's own scope when that ends first. */
  readonly scope: DisposerScope;
  /** Per process, for log lines. */
  readonly number = nextSessionNumber++;

  constructor(
    readonly roomId: string,
    readonly role: LiveRoomRole,
    parent: DisposerScope,
  ) {
    this.scope = parent.child();
  }

  get ended(): boolean {
    return this.scope.disposed;
  }

  /** Registers a subscription or handler removal; answers its own early end. */
  own(dispose: Disposer): Disposer {
    return this.scope.add(dispose);
  }

  timeout(run: () => void, ms: number): Disposer {
    return this.scope.timeout(run, ms);
  }

  interval(run: () => void, ms: number): Disposer {
    return this.scope.interval(run, ms);
  }

  /** True once `ms` passed; false as soon as the session ended. */
  sleep(ms: number): Promise<boolean> {
    return this.scope.sleep(ms);
  }

  end(): void {
    this.scope.dispose();
  }
}
