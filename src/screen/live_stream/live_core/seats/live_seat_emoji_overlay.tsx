/** A seated member's latest emoji, popped over its seat while it is shown. */
import { observer } from 'mobx-react-lite';
import { LiveSeatEmojiController } from './live_seat_emoji_controller';
import './live_seat_emoji.css';

export const LiveSeatEmojiOverlay = observer(function LiveSeatEmojiOverlay({
  userId,
  size,
}: {
  userId: number | null;
  size: number;
}) {
  if (userId === null || userId < 1) return null;
  const reaction = LiveSeatEmojiController.ensure().shown.get(userId);
  if (!reaction) return null;
  return (
    <span className="zv-seat-emoji" aria-hidden data-testid={`seat-emoji-${userId}`}>
      <span
        key={`${userId}_${reaction.at}`}
        className="zv-seat-emoji__glyph"
        style={{ fontSize: size * 0.72 }}
      >
        {reaction.emoji}
      </span>
    </span>
  );
});
