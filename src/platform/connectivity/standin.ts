/** Connectivity for tests: the types and the reachability answer are set by the test. */
import { notifyAll } from '../report';
import type { ConnectionType, Connectivity } from './index';

export class StandinConnectivity implements Connectivity {
  /** How many reachability checks were made. */
  internetChecks = 0;
  private types: ConnectionType[] = ['wifi'];
  private reachable = true;
  private checkFailure: Error | null = null;
  private hanging = false;
  private readonly listeners = new Set<(types: ConnectionType[]) => void>();

  currentTypes(): Promise<ConnectionType[]> {
    return Promise.resolve([...this.types]);
  }

  onTypesChanged(listener: (types: ConnectionType[]) => void): () => void {
    const entry = (types: ConnectionType[]) => listener(types);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  hasInternetAccess(): Promise<boolean> {
    this.internetChecks += 1;
    if (this.hanging) return new Promise<never>(() => {});
    if (this.checkFailure) return Promise.reject(this.checkFailure);
    return Promise.resolve(this.reachable);
  }

  /** Changes the connection types; listeners hear of it only when the set differs. */
  setTypes(types: ConnectionType[]): void {
    const same = types.length === this.types.length && types.every((type) => this.types.includes(type));
    this.types = [...types];
    if (!same) notifyAll(this.listeners, [...types]);
  }

  /** The answer of later reachability checks. */
  setInternetAccess(reachable: boolean): void {
    this.reachable = reachable;
  }

  /** Later reachability checks never settle (or settle again with `false`). */
  hangInternetChecks(hanging = true): void {
    this.hanging = hanging;
  }

  /** Later reachability checks reject with `error`; null ends that. */
  failInternetChecks(error: Error | null): void {
    this.checkFailure = error;
  }

  /** Goes offline (types "none", unreachable) or back online on wifi, telling the listeners. */
  setOnline(online: boolean): void {
    this.reachable = online;
    this.setTypes(online ? ['wifi'] : ['none']);
  }
}
