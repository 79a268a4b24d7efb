/** The composer's send button state: a send that went through shows its success for a moment. */
import { useEffect, useRef, useState } from 'react';
import type { ChatSendAnimationPhase } from '@/screen/chat_screen/chat_animations';

export interface SendSlotState {
  readonly success: boolean;
  readonly wasSending: boolean;
  readonly count: number;
}

export const SEND_SUCCESS_MS = 520;

/** The slot after a new input: a send that ended with the field cleared counts as a success. */
export function nextSendSlot(state: SendSlotState, sending: boolean, empty: boolean): SendSlotState {
  if (sending) return { ...state, wasSending: true, success: false };
  if (!state.wasSending) return state;
  if (!empty) return { ...state, wasSending: false };
  return { success: true, wasSending: false, count: state.count + 1 };
}

export function sendPhase(state: SendSlotState, sending: boolean): ChatSendAnimationPhase {
  if (state.success) return 'success';
  return sending ? 'sending' : 'idle';
}

export function useSendSlot(sending: boolean, empty: boolean): SendSlotState {
  const [state, setState] = useState<SendSlotState>({ success: false, wasSending: false, count: 0 });
  const hide = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    setState((before) => {
      const next = nextSendSlot(before, sending, empty);
      if (next.success && next.count !== before.count) {
        clearTimeout(hide.current);
        hide.current = setTimeout(() => setState((now) => ({ ...now, success: false })), SEND_SUCCESS_MS);
      }
      return next;
    });
  }, [sending, empty]);
  useEffect(() => () => clearTimeout(hide.current), []);
  return state;
}
