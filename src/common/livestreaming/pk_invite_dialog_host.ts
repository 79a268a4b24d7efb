/**
 * The one incoming-invite dialog of the app. Both invite roads (the room document and the push or
 * server list) open it here, so one invite never prompts twice; the room screens draw `current`.
 */
import { observable, observableRef, runInAction } from 'mobx';

export interface PkInviteDialogInvite {
  readonly fromRoomId: string;
  readonly fromHostId: number | null;
  readonly fromHostName: string | null;
  readonly fromHostProfile: string | null;
  readonly isAudioOnly: number | null;
}

export interface PkInviteDialogOpen {
  readonly invite: PkInviteDialogInvite;
  readonly onAccept: () => void;
  readonly onDecline: () => void;
  /** Any close, answered or not. */
  readonly onClosed?: () => void;
}

const keyOf = (invite: PkInviteDialogInvite) => `${invite.fromRoomId.trim()}:${invite.fromHostId ?? 'null'}`;

const state = observable(
  { current: undefined as PkInviteDialogOpen | undefined },
  { current: observableRef },
);
const waiting: PkInviteDialogOpen[] = [];

function showNext(): void {
  runInAction(() => (state.current = waiting.shift()));
}

function close(answer: 'accept' | 'decline' | 'dismiss'): void {
  const open = state.current;
  if (!open) return;
  showNext();
  if (answer === 'accept') open.onAccept();
  else if (answer === 'decline') open.onDecline();
  open.onClosed?.();
}

export const PkInviteDialogHost = {
  get current(): PkInviteDialogOpen | undefined {
    return state.current;
  },

  /** False when this invite already shows or waits: nothing opens twice. */
  open(request: PkInviteDialogOpen): boolean {
    const key = keyOf(request.invite);
    if ([state.current, ...waiting].some((open) => open && keyOf(open.invite) === key)) return false;
    if (state.current) waiting.push(request);
    else runInAction(() => (state.current = request));
    return true;
  },

  accept(): void {
    close('accept');
  },

  decline(): void {
    close('decline');
  },

  /** Closed without an answer (the system back): the invite stays pending where it came from. */
  dismiss(): void {
    close('dismiss');
  },

  resetForTests(): void {
    waiting.length = 0;
    runInAction(() => (state.current = undefined));
  },
};
