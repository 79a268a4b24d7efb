/** The premium gift sheet: header, balance, search, preview, the four tab grids and the footer. */
import type { ReactNode } from 'react';
import { useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Folder, X } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { ZVGlassChip } from '@/common/widget/kit/zv_cards';
import { ZVSearchBar } from '@/common/design_system/kit/zv_search_bar';
import { AppMotion } from '@/common/motion/app_motion';
import { PressScale } from '@/common/design_system/press_scale';
import { tr } from '@/languages/translate';
import type { Gift } from '@/model/gift_wallet/gift';
import {
  GIFT_SHEET_TABS,
  GIFT_SHEET_TAB_LABELS,
  giftGridPlan,
  giftsForSheetTab,
  type GiftSheetTab,
} from './gift_sheet_catalogue';
import type { SendGiftSheetController } from './send_gift_sheet_controller';
import { GiftRows } from './widget/gift_rows';
import { GiftSheetFooter } from './widget/gift_sheet_footer';
import { LuckyGiftGrid } from './widget/lucky_gift_grid';
import { BalanceHeader, GiftPreviewStrip, PremiumGiftCell } from './widget/premium_gift_cells';
import './gift_sheet.css';

/** The search text and the open folder: one each for the whole sheet, kept across tab switches. */
interface SheetViewState {
  search: string;
  /**
   * Undefined means no folder is open. The value goes into giftGridPlan with the search text, and
   * the back button sets it to undefined again.
   */
  openFolder: string | undefined;
  setOpenFolder: (folder: string | undefined) => void;
  /** The settings' gift list, as the sheet's controller follows it. */
  catalogue: readonly Gift[] | undefined;
}

const GiftSheetTabBar = observer(function GiftSheetTabBar({ sheet }: { sheet: SendGiftSheetController }) {
  const still = AppMotion.reduceMotion(useBuildContext());
  // Keeps the index within 0 to 3, so a tab missing from the list (-1) counts as the first. The
  // indicator's left edge follows from it: index 2 gives 25 × 2 + 5 = 55%.
  const index = Math.min(3, Math.max(0, GIFT_SHEET_TABS.indexOf(sheet.selectedTab)));
  return (
    <div className="zv-gift-tabs">
      <div className="zv-gift-tabs__chips" role="tablist">
        {GIFT_SHEET_TABS.map((tab, i) => (
          <ZVGlassChip
            key={tab}
            tab
            label={tr(GIFT_SHEET_TAB_LABELS[tab])}
            selected={tab === sheet.selectedTab}
            onTap={() => sheet.selectTab(i)}
          />
        ))}
      </div>
      <div className="zv-gift-tabs__track">
        <span
          className="zv-gift-tabs__indicator"
          style={{ left: `${25 * index + 5}%`, transition: still ? 'none' : undefined }}
        />
      </div>
    </div>
  );
});

/**
 * Turns the catalogue into one tab's gifts, plans them with the search and the open folder, and
 * renders one of three forms: an empty notice, a grid mixing folders and gifts, or a plain gift
 * list. The lucky tab is excluded by type because the body gives it a grid of its own.
 */
const TabGrid = observer(function TabGrid({
  sheet,
  tab,
  view,
}: {
  sheet: SendGiftSheetController;
  tab: Exclude<GiftSheetTab, 'lucky'>;
  view: SheetViewState;
}) {
  // Depends on single fields, since the panel builds a new view object on each render and
  // depending on that would defeat the memo. Typing a search changes only the plan below; the
  // tab's gift list is reused.
  const gifts = useMemo(() => giftsForSheetTab(tab, view.catalogue), [tab, view.catalogue]);
  const plan = useMemo(
    () => giftGridPlan(tab, gifts, view.search, view.openFolder),
    [tab, gifts, view.search, view.openFolder],
  );
  const selected = sheet.selectedGift;
  // Both id and price must match for a cell to show as selected, so the same id at another price
  // does not light up. The prefixes keep keys apart in the mixed grid: gift 12 is 'g12' and a
  // folder named 12 is 'f12'.
  const cell = (gift: (typeof gifts)[number]): ReactNode => (
    <PremiumGiftCell
      key={`g${gift.id}`}
      gift={gift}
      selected={selected?.id === gift.id && selected.coinPrice === gift.coinPrice}
      showSend
      onTap={() => sheet.onGiftTap(gift)}
    />
  );
  // The early returns stand after both useMemo calls, because React needs the same hooks in the
  // same order on each render.
  if (plan.mode === 'empty') return <p className="zv-gift-empty">{tr('No Data Found')}</p>;
  // Scroll offsets live in the controller's pageScroll, shared by the grids and told apart by
  // storage key, so a view finds its offset again after another one has taken its place.
  if (plan.mode === 'folders')
    return (
      <div className="zv-gift-tab" data-storage-key={plan.storageKey}>
        <GiftRows
          storageKey={plan.storageKey}
          offsets={sheet.pageScroll}
          cells={plan.items.map((item) =>
            item.kind === 'gift' ? (
              cell(item.gift)
            ) : (
              <button
                key={`f${item.name}`}
                type="button"
                className="zv-gift-folder"
                data-testid="gift-folder"
                onClick={() => view.setOpenFolder(item.name)}
              >
                <Folder size={18} aria-hidden />
                <strong>{item.name}</strong>
                <small>{item.count}</small>
              </button>
            ),
          )}
        />
      </div>
    );
  // The remaining mode shows gifts only. The plan decides whether the back bar appears, and its
  // label is the open folder's name.
  return (
    <div className="zv-gift-tab zv-gift-list" data-storage-key={plan.storageKey}>
      {plan.backBar ? (
        <button type="button" className="zv-gift-folder-back" onClick={() => view.setOpenFolder(undefined)}>
          ‹ {view.openFolder}
        </button>
      ) : null}
      <GiftRows storageKey={plan.storageKey} offsets={sheet.pageScroll} cells={plan.gifts.map(cell)} />
    </div>
  );
});

/** The body: the tab bar, all four grids built with only the chosen one shown, and the footer. */
const PremiumGiftSheetBody = observer(function PremiumGiftSheetBody({
  sheet,
  view,
}: {
  sheet: SendGiftSheetController;
  view: SheetViewState;
}) {
  // Switching tabs only toggles the hidden attribute. The grids stay mounted, so their component
  // state outlives a switch.
  return (
    <div className="zv-gift-body">
      <GiftSheetTabBar sheet={sheet} />
      <div className="zv-gift-body__grids">
        {GIFT_SHEET_TABS.map((tab) => (
          <div
            key={tab}
            className="zv-gift-body__grid"
            role="tabpanel"
            data-tab={tab}
            hidden={tab !== sheet.selectedTab}
          >
            {tab === 'lucky' ? (
              <LuckyGiftGrid sheet={sheet} />
            ) : (
              <TabGrid sheet={sheet} tab={tab} view={view} />
            )}
          </div>
        ))}
      </div>
      <GiftSheetFooter sheet={sheet} />
    </div>
  );
});

/**
 * Holds the search text and the open folder and hands them down as one view object, while the
 * selected tab, gift and balance are read from the controller. Being an observer, it renders again
 * when those controller values change.
 */
export const PremiumGiftPanel = observer(function PremiumGiftPanel({
  sheet,
  recipientSlot,
  onClose,
}: {
  sheet: SendGiftSheetController;
  /**
   * Placed between the header and the balance; nothing is rendered there when it is left out.
   */
  recipientSlot?: ReactNode;
  /**
   * Called by the close button. A close that the controller starts takes another path, its
   * onCloseSheet callback.
   */
  onClose: () => void;
}) {
  // The initialiser function runs once per mounted panel, so the text controller survives
  // re-renders. The search bar reports its text through setQuery, and that copy is what the grids
  // are planned from.
  const [search] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  const [openFolder, setOpenFolder] = useState<string | undefined>(undefined);
  // Read during render so that MobX tracks it: when settings arrive while the sheet is open, the
  // panel renders again and passes the new list to the grids.
  const catalogue = sheet.settingsGifts;
  const still = AppMotion.reduceMotion(useBuildContext());
  return (
    <section
      className="zv-gift-panel"
      data-enter={still ? undefined : 'true'}
      aria-label={tr('Send Gifts')}
      data-testid="premium-gift-sheet"
    >
      <span className="zv-gift-panel__handle" aria-hidden="true" />
      <header className="zv-gift-panel__header">
        <h2>{tr('Send Gifts')}</h2>
        <PressScale as="button" className="zv-gift-panel__close" label={tr('Close')} onTap={onClose}>
          <X size={18} aria-hidden />
        </PressScale>
      </header>
      {recipientSlot}
      <BalanceHeader balance={String(sheet.user?.coinWallet ?? 0)} />
      <ZVSearchBar controller={search} hintText={tr('Search here..')} onChanged={setQuery} />
      {sheet.selectedGift ? <GiftPreviewStrip gift={sheet.selectedGift} /> : null}
      <PremiumGiftSheetBody sheet={sheet} view={{ search: query, openFolder, setOpenFolder, catalogue }} />
    </section>
  );
});
