/** The lucky gifts to pick from: asked of the server each time the grid is built. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Clover, Gift as GiftIcon } from 'lucide-react';
import { ZelvoCoin } from '@/common/design_system/zelvo_icons';
import { tr } from '@/languages/translate';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { GiftAnimationWidget } from '@/common/widget/gift_animation/gift_animation_widget';
import { Gift } from '@/model/gift_wallet/gift';
import { LuckyGiftService } from '@/common/service/api/lucky_gift_service';
import type { LuckyGiftEntry } from '@/model/lucky_gift/lucky_gift_entry';
import type { SendGiftSheetController } from '../send_gift_sheet_controller';
import { GiftRows } from './gift_rows';

/**
 * Draws one lucky gift as a toggle button. The entry is turned into a Gift because the picture
 * widget takes that type. An image that is null or blank after trimming gets the gold icon
 * instead, so the widget is not asked to draw a missing picture.
 */
function LuckyCell({
  entry,
  selected,
  onTap,
}: {
  entry: LuckyGiftEntry;
  selected: boolean;
  onTap: () => void;
}) {
  // Only the entry's picture is drawn here; its animation plays in the reveal.
  const gift = new Gift({
    id: entry.giftId,
    name: entry.name,
    coinPrice: entry.coinPrice,
    image: entry.image,
  });
  return (
    <button
      type="button"
      className="zv-lucky-cell"
      data-selected={selected ? 'true' : undefined}
      data-testid="lucky-cell"
      data-lucky-gift-id={entry.giftId}
      aria-pressed={selected}
      aria-label={tr('Lucky gift @name, costs @price', { name: entry.name, price: String(entry.coinPrice) })}
      onClick={onTap}
    >
      <span className="zv-lucky-cell__picture">
        {(entry.image ?? '').trim() === '' ? (
          <GiftIcon className="zv-lucky-cell__gift" size={40} color="#d4af37" aria-hidden />
        ) : (
          <GiftAnimationWidget gift={gift} size={56} preferStill cmsPlaceholder />
        )}
        <span className="zv-lucky-cell__clover" aria-hidden="true">
          <Clover size={14} />
        </span>
      </span>
      <span className="zv-lucky-cell__name">{entry.name === '' ? tr('Gift') : entry.name}</span>
      <small>
        {entry.coinPrice} <ZelvoCoin size={11} /> · {entry.oddsLabel}
      </small>
    </button>
  );
}

/**
 * Shows one of four views from a single state value: a spinner for undefined, a retry for null, a
 * refresh for an empty list, and the rows otherwise. The observer wrapper redraws it when
 * observable sheet state read here, such as the chosen gift, changes.
 */
export const LuckyGiftGrid = observer(function LuckyGiftGrid({ sheet }: { sheet: SendGiftSheetController }) {
  // A counter whose value is not shown. Raising it, say from 0 to 1, changes the effect's
  // dependency and so starts another load.
  const [load, setLoad] = useState(0);
  // undefined while loading, null when the load failed.
  const [entries, setEntries] = useState<LuckyGiftEntry[] | null | undefined>(undefined);
  // Runs on mount and after each press of Retry or Refresh. Going back to undefined first replaces
  // the old message with the spinner while the new request runs.
  useEffect(() => {
    let current = true;
    setEntries(undefined);
    // The failure handler is the second argument of then, so a rejected fetch ends here as null
    // and does not become an unhandled rejection.
    LuckyGiftService.instance.fetchConfig().then(
      (list) => {
        // A retry or a removed grid makes this answer stale.
        if (current) setEntries(list);
      },
      () => {
        if (current) setEntries(null);
      },
    );
    // React calls this before the next run of the effect and on unmount. Each run has its own
    // flag, so a slow first answer cannot overwrite the result of a later load.
    return () => {
      current = false;
    };
  }, [load]);
  // The undefined and null cases have to be dealt with before the length is read below.
  if (entries === undefined)
    return (
      <div className="zv-lucky-grid__state" aria-busy="true">
        <ZVEmpty title="" kind="loading" />
      </div>
    );
  if (entries === null)
    return (
      <div className="zv-lucky-grid__state">
        <p>{tr('Could not load lucky gifts')}</p>
        <button type="button" className="zv-lucky-grid__retry" onClick={() => setLoad(load + 1)}>
          {tr('Retry')}
        </button>
      </div>
    );
  // An empty list is a successful load, so it gets its own message and not the failure text.
  if (entries.length === 0)
    return (
      <div className="zv-lucky-grid__state">
        <p>{tr('No lucky gifts available right now')}</p>
        <button type="button" onClick={() => setLoad(load + 1)}>
          {tr('Refresh')}
        </button>
      </div>
    );
  // Undefined while no lucky gift is selected. Cells are matched by gift id, so two entries
  // sharing an id both show as selected; the index in the key keeps their React keys apart.
  const chosen = sheet.selectedLuckyGift?.giftId;
  // The scroll offsets belong to the sheet, not to this component, so a grid built again within
  // the same sheet can return to its place.
  return (
    <div className="zv-lucky-grid">
      <p className="zv-lucky-grid__info">
        <Clover size={14} aria-hidden />{' '}
        {tr('Lucky: every ticket is independent. The weights show under each gift.')}
      </p>
      <GiftRows
        storageKey="gift_sheet_lucky"
        offsets={sheet.pageScroll}
        cells={entries.map((entry, i) => (
          <LuckyCell
            key={`${entry.giftId}_${i}`}
            entry={entry}
            selected={entry.giftId === chosen}
            onTap={() => sheet.onLuckyGiftTap(entry)}
          />
        ))}
      />
    </div>
  );
});
