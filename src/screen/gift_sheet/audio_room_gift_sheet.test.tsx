/*
 * Renders the gift footer on a real sheet controller and checks it in two states: a send held
 * open, where the send button and the quantity chooser must take no taps, and a running combo,
 * where presses and new levels drive haptics and the punch animation. Timers are fake in each case
 * and real again after the unmount; each case closes its own sheet.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { Gift } from '@/model/gift_wallet/gift';
import { standinPlatform } from '@/platform/standin';
import { AudioGiftFooter } from './audio_room_gift_sheet';
import { SendGiftSheetController } from './send_gift_sheet_controller';

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test('while an audio send is in flight the send button and the quantity chooser take no taps', async () => {
  let answer: (ok: boolean) => void = () => undefined;
  const send = vi.fn();
  const sheet = new SendGiftSheetController(
    'livestream',
    9,
    [],
    { honorLiveComboQuantity: true },
    {
      wallet: { sendGift: send },
      // The balance check holds the send open until the test answers it.
      ensureCanSpend: () => new Promise<boolean>((done) => (answer = done)),
      refreshUser: vi.fn(),
    },
  );
  // A gift has to be chosen first: without a selection the footer disables the send button, and
  // the checks before the send would fail.
  sheet.onGiftTap(new Gift({ id: 1, name: 'Rose', coinPrice: 10 }));
  renderIn(<AudioGiftFooter sheet={sheet} lucky={false} />);
  const sendButton = (): HTMLElement =>
    screen.getByTestId('gift-send').querySelector('[role="button"], button')!;
  const quantity = (): HTMLButtonElement => screen.getByTestId('gift-quantity') as HTMLButtonElement;
  expect(sendButton().getAttribute('aria-disabled')).toBeNull();
  expect(quantity().disabled).toBe(false);
  // The room sheet's face is "×" and the quantity as text, read out in the session's language.
  expect([quantity().textContent, quantity().getAttribute('aria-label')]).toEqual(['×1', 'Gift quantity 1']);

  let inFlight!: Promise<void>;
  // The promise is kept instead of returned, so act does not wait for a send that cannot settle
  // before the balance check is answered.
  act(() => {
    inFlight = sheet.sendSelectedCombo();
  });
  expect(sheet.isAudioComboSending).toBe(true);
  expect(sendButton().getAttribute('aria-disabled')).toBe('true');
  expect(quantity().disabled).toBe(true);
  fireEvent.click(sendButton());
  fireEvent.click(quantity());
  expect(screen.queryByRole('menu')).toBeNull();
  expect(sheet.quantity).toBe(1);

  // A refused balance ends the send without a server call; both come back.
  await act(async () => {
    // Awaiting the send inside act lets its closing state changes render before the footer is read
    // again.
    answer(false);
    await inFlight;
  });
  expect(send).not.toHaveBeenCalled();
  expect(sendButton().getAttribute('aria-disabled')).toBeNull();
  expect(quantity().disabled).toBe(false);
  sheet.onClose();
});

// With motion the three punches are the pop-in at level 2, the press, and the step to level 3.
test.each([
  ['with motion', false, 3],
  ['without motion: no punch, the haptics stay', true, 0],
])('the combo button %s: pops in, punches on a press and on a new level', (_name, reduceMotion, punches) => {
  const animate = vi.fn();
  const own = HTMLElement.prototype.animate;
  HTMLElement.prototype.animate = animate;
  const sheet = new SendGiftSheetController('livestream', 9, [], { honorLiveComboQuantity: true });
  sheet.onGiftTap(new Gift({ id: 1, name: 'Rose', coinPrice: 10 }));
  renderIn(<AudioGiftFooter sheet={sheet} lucky={false} />, { reduceMotion });
  const haptics = standinPlatform().haptics.fired;
  // Only pulses from here on count. The press adds none, so the two mediums belong to levels 2 and
  // 3.
  haptics.length = 0;
  act(() => void sheet.noteAudioComboSuccess(1, [5], { giftId: 1 }));
  const combo = screen.getByTestId('gift-combo-button');
  fireEvent.pointerDown(combo);
  act(() => void sheet.noteAudioComboSuccess(1, [5], { giftId: 1 }));
  expect(combo.dataset['level']).toBe('3');
  expect(haptics).toEqual(['medium', 'medium']);
  expect(animate).toHaveBeenCalledTimes(punches);
  sheet.onClose();
  HTMLElement.prototype.animate = own;
});
