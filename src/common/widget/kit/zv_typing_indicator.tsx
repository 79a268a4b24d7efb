/** The kit's typing indicator: the chat's typing pill, faded in and announced as a live region. */
import { useBuildContext } from '@/common/design_system/build_context';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ChatTypingBanner } from '@/common/widget/chat_banner/chat_typing_banner';

export function ZVTypingIndicator({ recording }: { readonly recording: boolean }) {
  const context = useBuildContext();
  return (
    <div
      role="status"
      aria-live="polite"
      aria-label={recording ? 'recording' : 'typing'}
      className="zv-typing-indicator"
    >
      {ZelvoMotion.fadeIn(<ChatTypingBanner recording={recording} />, context)}
    </div>
  );
}
