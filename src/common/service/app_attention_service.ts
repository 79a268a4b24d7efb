/**
 * What needs the user's attention, by key ("notifications", "settings_update", "messages_unread"): each
 * area's owner registers the source of its key (the session's unread count, the update check, the
 * dashboard's unread chats); a key without a registered source asks for nothing.
 */
import { observable, runInAction } from 'mobx';
import { Registry } from '@/common/registry/registry';

export interface AttentionState {
  readonly dot: boolean;
  readonly count: number;
}

export const AttentionKeys = {
  notifications: 'notifications',
  settingsUpdate: 'settings_update',
  messagesUnread: 'messages_unread',
} as const;

export const NO_ATTENTION: AttentionState = Object.freeze({ dot: false, count: 0 });

/** Reads the observables behind a key, so a reactive caller follows them. */
export type AttentionSource = () => AttentionState;

export class AppAttentionService {
  // Observable, so a badge drawn before its source was registered shows it once it is.
  private readonly sources = observable.map<string, AttentionSource>(undefined, { deep: false });

  /** The registered service, if any. */
  static get instance(): AppAttentionService | undefined {
    return Registry.maybeFind(AppAttentionService);
  }

  /** Sets the source of `key`; returns its removal (which leaves a later source in place). */
  register(key: string, source: AttentionSource): () => void {
    runInAction(() => this.sources.set(key, source));
    return () => {
      if (this.sources.get(key) === source) runInAction(() => this.sources.delete(key));
    };
  }

  resolve(key: string): AttentionState {
    const source = this.sources.get(key);
    if (!source) return NO_ATTENTION;
    try {
      const state = source();
      const count = Number.isFinite(state.count) ? Math.trunc(state.count) : 0;
      return { dot: state.dot === true, count };
    } catch {
      // A source whose owner is gone marks nothing.
      return NO_ATTENTION;
    }
  }
}
