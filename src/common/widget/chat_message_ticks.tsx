/** The tick of an own message: one check when sent, two when delivered, two in gold when read. */
import { Check, CheckCheck } from 'lucide-react';
import type { MessageTickState } from '@/common/chat/chat_look';
import { tr } from '@/languages/translate';

export function MessageStatusTicks({
  state,
  size = 15,
}: {
  readonly state: MessageTickState;
  readonly size?: number;
}) {
  const Icon = state === 'sent' ? Check : CheckCheck;
  return (
    <span
      className={`zv-chat-ticks zv-chat-ticks--${state}`}
      data-tick={state}
      aria-label={tr(state === 'read' ? 'Seen' : 'Sent')}
    >
      <Icon size={size} aria-hidden />
    </span>
  );
}
