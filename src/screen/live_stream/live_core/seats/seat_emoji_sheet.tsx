/** The emoji pack sheet: a seated member taps an emoji and it pops over its seat for everyone. */
import { navigation } from '@/common/navigation/navigation';
import { useCloseRoute } from '@/common/navigation/modal_route_frame';
import { tr } from '@/languages/translate';
import { BUILT_IN_SEAT_EMOJI } from './live_seat_emoji_controller';
import './live_seat_emoji.css';

function SeatEmojiSheet({ onPick }: { onPick: (emoji: string) => void }) {
  const close = useCloseRoute();
  return (
    <div className="zv-dock-sheet zv-emoji-sheet" dir="rtl" data-testid="seat-emoji-sheet">
      <h2 data-modal-title>{tr('Emoji packs')}</h2>
      <p className="zv-emoji-sheet__hint">{tr('Tap any emoji to show it on your seat')}</p>
      <div className="zv-emoji-sheet__grid">
        {BUILT_IN_SEAT_EMOJI.map((emoji) => (
          <button
            key={emoji}
            type="button"
            className="zv-emoji-sheet__item"
            aria-label={emoji}
            onClick={() => {
              close();
              onPick(emoji);
            }}
          >
            {emoji}
          </button>
        ))}
      </div>
    </div>
  );
}

export function showSeatEmojiSheet(onPick: (emoji: string) => void): Promise<unknown> {
  return navigation.push(
    { typeName: 'SeatEmojiSheet', render: () => <SeatEmojiSheet onPick={onPick} /> },
    { kind: 'sheet', barrierDismissible: true, label: tr('Emoji packs') },
  );
}
