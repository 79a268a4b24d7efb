/** The emoji pack sheet: a seated member taps an emoji and it pops over its seat for everyone. */
import { mediaHostUrl } from '@/common/extensions/media_url';
import { navigation } from '@/common/navigation/navigation';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { ContentService } from '@/common/service/content/content_service';
import { tr } from '@/languages/translate';
import { LiveEmojiPackCatalog, type LiveEmojiPackItem } from './live_emoji_pack_catalog';
import './live_seat_emoji.css';

/**
 * Lists the resolved pack items as buttons. The sheet keeps no selection of its own: a tap closes
 * it and passes the item to `onPick`.
 */
function SeatEmojiSheet({ onPick }: { onPick: (item: LiveEmojiPackItem) => void }) {
  const close = useCloseRoute();
  // Resolved on each render, but the component is no observer, so a change of packs does not by
  // itself redraw an open sheet.
  const items = LiveEmojiPackCatalog.resolved(ContentService.instance.liveEmojiPacks);
  return (
    <div className="zv-dock-sheet zv-emoji-sheet" dir="rtl" data-testid="seat-emoji-sheet">
      <h2 data-modal-title>{tr('Emoji packs')}</h2>
      <p className="zv-emoji-sheet__hint">{tr('Tap any emoji to show it on your seat')}</p>
      <div className="zv-emoji-sheet__grid">
        {items.map((item) => {
          // With no usable address the button shows the emoji itself. The image has an empty alt
          // because the button's label already names the emoji.
          const thumb = mediaHostUrl(item.sheetThumbUrl);
          return (
            <button
              key={item.unicode}
              type="button"
              className="zv-emoji-sheet__item"
              aria-label={item.unicode}
              onClick={() => {
                // Closing comes first, so the sheet is on its way out whatever `onPick` goes on to
                // do, even if it throws.
                close();
                onPick(item);
              }}
            >
              {thumb ? <img src={thumb} alt="" width={48} height={48} /> : item.unicode}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The pick is reported through `onPick` alone. Dismissing the sheet by its barrier does not call
 * it, so a caller must not wait for a pick.
 */
export function showSeatEmojiSheet(onPick: (item: LiveEmojiPackItem) => void): Promise<unknown> {
  return navigation.push(
    { typeName: 'SeatEmojiSheet', render: () => <SeatEmojiSheet onPick={onPick} /> },
    { kind: 'sheet', barrierDismissible: true, label: tr('Emoji packs') },
  );
}
