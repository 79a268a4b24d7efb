/**
 * The live room's gift sheet: the balance the server last told, the catalogue, the quantity, and the send
 * button that grows into the room sheet combo (X2, X3) while the same gift goes to the same people.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { tr } from '@/languages/translate';
import type { AppUser } from '@/model/livestream/app_user';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { SendGiftSheetController } from './send_gift_sheet_controller';
import { comboSendGlow, comboSendGradient, comboSendLabel } from './combo_send_labels';

const QUANTITIES = [1, 10, 99];

const ComboSendButton = observer(function ComboSendButton({ sheet }: { sheet: SendGiftSheetController }) {
  const level = sheet.audioComboCount;
  const label = comboSendLabel({
    level,
    quantity: sheet.quantity,
    recipients: sheet.multiRecipients.length,
    sending: sheet.comboSending,
    luckyMode: false,
    luckyQueued: 0,
  });
  const glow = comboSendGlow(level);
  return (
    <button
      type="button"
      className="zv-gift-sheet__combo"
      data-testid="gift-combo-button"
      data-level={level}
      aria-label={label.accessibility}
      disabled={sheet.comboSending}
      style={{
        background: `linear-gradient(180deg, ${comboSendGradient(level).join(', ')})`,
        boxShadow: `0 0 ${glow.blur}px rgba(255, 106, 0, ${glow.opacity})`,
      }}
      onClick={() => void sheet.sendSelectedCombo()}
    >
      {label.text}
    </button>
  );
});

/** The balance, the catalogue, the quantities and the send button of a gift sheet. */
export const SheetBody = observer(function SheetBody({ sheet }: { sheet: SendGiftSheetController }) {
  const lucky = sheet.selectedLuckyEntry;
  const selected = lucky ? undefined : sheet.selectedGift;
  return (
    <>
      <p className="zv-gift-sheet__balance">
        {tr('Coins')}: <strong data-testid="gift-sheet-balance">{sheet.coinBalance}</strong>
      </p>
      <ul className="zv-gift-sheet__grid">
        {sheet.catalogue.map((gift) => (
          <li key={gift.id}>
            <button
              type="button"
              aria-pressed={selected?.id === gift.id}
              data-gift-id={gift.id}
              className="zv-gift-sheet__gift"
              onClick={() => sheet.onGiftTap(gift)}
            >
              <span>{gift.name}</span> <small>{gift.coinPrice ?? 0}</small>
            </button>
          </li>
        ))}
        {sheet.luckyGifts.map((gift) => (
          <li key={`lucky-${gift.id}`}>
            <button
              type="button"
              aria-pressed={lucky?.giftId === gift.id}
              data-lucky-gift-id={gift.id}
              className="zv-gift-sheet__gift"
              onClick={() => sheet.onLuckyGiftTap(gift)}
            >
              <span>🍀 {gift.name}</span> <small>{gift.coinPrice ?? 0}</small>
            </button>
          </li>
        ))}
      </ul>
      <div className="zv-gift-sheet__footer">
        {QUANTITIES.map((q) => (
          <button
            key={q}
            type="button"
            className="zv-gift-sheet__qty"
            aria-pressed={sheet.quantity === q}
            onClick={() => sheet.setQuantity(q)}
          >
            ×{q}
          </button>
        ))}
        {lucky ? (
          <ZVButton
            label={tr('Send')}
            variant="gold"
            size="compact"
            onTap={() => void sheet.sendLuckyDraw()}
          />
        ) : sheet.audioComboCount >= 2 && selected ? (
          <ComboSendButton sheet={sheet} />
        ) : (
          <ZVButton
            label={tr('Send')}
            variant="gold"
            size="compact"
            enabled={!sheet.comboSending && selected !== undefined}
            onTap={() => void sheet.sendSelectedCombo()}
          />
        )}
      </div>
    </>
  );
});

/** One send controller for the sheet's life: started when it shows, closed when it goes. */
export function useGiftSheetController(make: () => SendGiftSheetController): SendGiftSheetController {
  const [sheet] = useState(make);
  useEffect(() => {
    sheet.onInit();
    return () => sheet.onClose();
  }, [sheet]);
  return sheet;
}

export function AudioRoomGiftSheet({
  room,
  recipients,
  onClose,
}: {
  room: LivestreamScreenController;
  recipients: readonly AppUser[];
  onClose: () => void;
}) {
  const sheet = useGiftSheetController(() => {
    const controller = new SendGiftSheetController('livestream', room.liveStream.hostId ?? 0, recipients, {
      honorLiveComboQuantity: true,
    });
    controller.liveController = room;
    controller.onCloseSheet = onClose;
    return controller;
  });
  return (
    <section className="zv-gift-sheet" role="dialog" aria-label={tr('Gifts')}>
      <SheetBody sheet={sheet} />
      <ZVButton label={tr('Close')} variant="ghost" size="compact" onTap={onClose} />
    </section>
  );
}
