/** The live state of a room controller and the moves allowed between its states. */

export const LiveSessionState = {
  idle: 'idle',
  preparing: 'preparing',
  publishing: 'publishing',
  live: 'live',
  stopping: 'stopping',
  ended: 'ended',
  failed: 'failed',
} as const;

export type LiveSessionState = (typeof LiveSessionState)[keyof typeof LiveSessionState];

const ALLOWED: Readonly<Record<LiveSessionState, readonly LiveSessionState[]>> = {
  idle: ['preparing', 'failed', 'stopping', 'ended'],
  preparing: ['publishing', 'failed', 'idle', 'stopping', 'ended'],
  publishing: ['live', 'failed', 'preparing', 'stopping', 'ended'],
  live: ['stopping', 'ended', 'failed'],
  stopping: ['ended', 'failed'],
  ended: [],
  failed: ['preparing', 'idle', 'stopping', 'ended'],
};

export class LiveSessionStateMachine {
  private constructor() {}

  /** True for a state to itself and for the listed moves; nothing leaves `ended`. */
  static canTransition(from: LiveSessionState, to: LiveSessionState): boolean {
    return from === to || ALLOWED[from].includes(to);
  }
}
