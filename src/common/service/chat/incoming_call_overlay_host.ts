/** The full-screen incoming-call dialog the app draws over every screen; one at a time. */
import { observable, observableRef, runInAction } from 'mobx';
import type { ChatActiveCall } from '@/model/chat/chat_active_call';
import type { ChatCallScreenProps } from '@/common/navigation/screen_props';
import type { TranslationKey } from '@/languages/translate';

/** What only a page can do for an incoming call; the push worker registers none. */
export interface IncomingCallUi {
  ringStart(video: boolean): Promise<void>;
  ringStop(reason: string): Promise<void>;
  connect(): Promise<void>;
  declined(): Promise<void>;
  notice(title: TranslationKey, text: TranslationKey): void;
  /** Opens the callee's call screen; settles when it has closed. */
  openCallScreen(props: ChatCallScreenProps): Promise<void>;
}

let ui: IncomingCallUi | undefined;

/** Installed once at start-up by the page. */
export function registerIncomingCallUi(hooks: IncomingCallUi): void {
  ui = hooks;
}

export function incomingCallUi(): IncomingCallUi | undefined {
  return ui;
}

export interface IncomingCallOverlayRequest {
  readonly call: ChatActiveCall;
  readonly callerName: string;
  readonly callerPhoto: string | null;
  readonly onAccept: () => void;
  readonly onDecline: () => void;
  /** Any close: answered, ended by the caller or dismissed. */
  readonly onClosed: () => void;
}

const state = observable(
  { current: undefined as IncomingCallOverlayRequest | undefined },
  { current: observableRef },
);

function close(answer?: 'accept' | 'decline'): void {
  const open = state.current;
  if (!open) return;
  runInAction(() => (state.current = undefined));
  if (answer === 'accept') open.onAccept();
  else if (answer === 'decline') open.onDecline();
  open.onClosed();
}

export const IncomingCallOverlayHost = {
  get current(): IncomingCallOverlayRequest | undefined {
    return state.current;
  },

  /** False while another call's dialog shows. */
  open(request: IncomingCallOverlayRequest): boolean {
    if (state.current) return false;
    runInAction(() => (state.current = request));
    return true;
  },

  accept(): void {
    close('accept');
  },

  decline(): void {
    close('decline');
  },

  /** Closed without an answer (the call ended elsewhere). */
  dismiss(): void {
    close();
  },
};
