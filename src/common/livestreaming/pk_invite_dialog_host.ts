/**
 * The one incoming-invite dialog of the app. Both invite roads (the room document and the push or
 * server list) open it here, so one invite never prompts twice; the room screens draw `current`.
 * An invite that lapses or that its room takes back leaves on its own, wherever it came from.
 */
import { observable, observableRef, runInAction } from 'mobx';

export interface PkInviteDialogInvite {
  readonly fromRoomId: string;
  readonly fromHostId: number | null;
  readonly fromHostName: string | null;
  readonly fromHostProfile: string | null;
  readonly isAudioOnly: number | null;
  readonly expiresAt?: Date | null;
}

export interface PkInviteDialogOpen {
  readonly invite: PkInviteDialogInvite;
  readonly onAccept: () => void;
  readonly onDecline: () => void;
  /** Any close, answered or not. */
  readonly onClosed?: () => void;
  /** The inviting room took the invite back: it is gone, not just unanswered. */
  readonly onWithdrawn?: () => void;
}

type Close = 'accept' | 'decline' | 'dismiss' | 'withdrawn';

const keyOf = (invite: PkInviteDialogInvite) => `${invite.fromRoomId.trim()}:${invite.fromHostId ?? 'null'}`;
const lapsed = (open: PkInviteDialogOpen) => {
  const expiresAt = open.invite.expiresAt;
  return expiresAt != null && Date.now() > expiresAt.getTime();
};

const state = observable(
  { current: undefined as PkInviteDialogOpen | undefined },
  { current: observableRef },
);
const waiting: PkInviteDialogOpen[] = [];
let expiryTimer: ReturnType<typeof setTimeout> | undefined;

function watchExpiry(open: PkInviteDialogOpen | undefined): void {
  clearTimeout(expiryTimer);
  expiryTimer = undefined;
  const expiresAt = open?.invite.expiresAt;
  if (!open || expiresAt == null) return;
  // One tick past the expiry: `lapsed` is judged strictly after it.
  expiryTimer = setTimeout(
    () => {
      if (state.current === open) close('dismiss');
    },
    Math.max(0, expiresAt.getTime() - Date.now() + 1),
  );
}

function showNext(): void {
  let next = waiting.shift();
  // A waiting invite that lapsed meanwhile is closed unseen.
  while (next && lapsed(next)) {
    next.onClosed?.();
    next = waiting.shift();
  }
  runInAction(() => (state.current = next));
  watchExpiry(next);
}

function answer(open: PkInviteDialogOpen, how: Close): void {
  if (how === 'accept') open.onAccept();
  else if (how === 'decline') open.onDecline();
  else if (how === 'withdrawn') open.onWithdrawn?.();
  open.onClosed?.();
}

function close(how: Close): void {
  const open = state.current;
  if (!open) return;
  showNext();
  answer(open, how);
}

export const PkInviteDialogHost = {
  get current(): PkInviteDialogOpen | undefined {
    return state.current;
  },

  /** False when this invite already shows or waits, or has lapsed: nothing opens twice. */
  open(request: PkInviteDialogOpen): boolean {
    const key = keyOf(request.invite);
    if (lapsed(request)) return false;
    if ([state.current, ...waiting].some((open) => open && keyOf(open.invite) === key)) return false;
    if (state.current) waiting.push(request);
    else {
      runInAction(() => (state.current = request));
      watchExpiry(request);
    }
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

  /** The room `fromRoomId` took its invite back: its dialog closes, shown or waiting. */
  withdraw(fromRoomId: string): void {
    const room = fromRoomId.trim();
    if (room === '') return;
    for (const open of waiting.filter((entry) => entry.invite.fromRoomId.trim() === room)) {
      waiting.splice(waiting.indexOf(open), 1);
      answer(open, 'withdrawn');
    }
    if (state.current?.invite.fromRoomId.trim() === room) close('withdrawn');
  },

  resetForTests(): void {
    waiting.length = 0;
    watchExpiry(undefined);
    runInAction(() => (state.current = undefined));
  },
};
