/** The room's comment lines (newest at the bottom) and the comment input with its send action. */
import { observer } from 'mobx-react-lite';
import { tr } from '@/languages/translate';
import { LivestreamCommentType, type LivestreamComment } from '@/model/livestream/livestream_comment';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';

/** A sender without a name. */
const NAMELESS = 'مستخدم';
/** A gift without a name. */
const GIFTLESS = 'هدية';

/**
 * Turns a comment into the text after the sender's name. A gift whose name is missing or only
 * spaces gets the GIFTLESS word, because || also replaces an empty string.
 */
function lineText(line: LivestreamComment): string {
  switch (line.commentType) {
    case LivestreamCommentType.gift:
      return tr('sent @giftName ×@quantity', {
        giftName: line.gift?.name.trim() || GIFTLESS,
        quantity: line.giftQuantity,
      });
    case LivestreamCommentType.joined:
      return tr('Joined');
    // Plain comments and types without a case of their own land here; a missing comment gives an
    // empty line instead of failing.
    default:
      return line.comment ?? '';
  }
}

/**
 * An observer of its own, so a change to an observable field of one comment can repaint that line
 * without the whole list.
 */
const ChatLine = observer(function ChatLine({ line }: { line: LivestreamComment }) {
  const sender = line.senderUser;
  // Full name first, then username, then the placeholder; names made of spaces count as missing at
  // both steps.
  const name = (sender?.fullname ?? '').trim() || (sender?.username ?? '').trim() || NAMELESS;
  return (
    <li className="zv-live-chat__line" data-testid="live-comment" data-type={line.commentType ?? ''}>
      <span className="zv-live-chat__name">{name}</span> <span>{lineText(line)}</span>
    </li>
  );
});

export const LiveRoomChat = observer(function LiveRoomChat({
  controller,
}: {
  controller: LivestreamScreenController;
}) {
  // The list is copied before being turned round, because reverse works in place and would reorder
  // the controller's own comments during a render.
  const lines = [...controller.liveComments].reverse();
  return (
    <section className="zv-live-chat" aria-label={tr('Comments')}>
      <ul className="zv-live-chat__lines">
        {lines.map((line) => (
          <ChatLine key={line.mergeKey} line={line} />
        ))}
      </ul>
      <form
        className="zv-live-chat__input"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, dropping
          // the room.
          event.preventDefault();
          // The draft lives in the controller, so the send takes no argument and this component
          // doesn't clear the input.
          void controller.onTextCommentSend();
        }}
      >
        <input
          aria-label={tr('Add a comment')}
          placeholder={tr('Add a comment')}
          value={controller.commentInput}
          maxLength={500}
          onChange={(event) => controller.setCommentInput(event.target.value)}
        />
        <button type="submit">{tr('Send')}</button>
      </form>
    </section>
  );
});
