/*
 * Exercises the recipient strip against a real SendGiftSheetController, with a small MobX object
 * taking the place of the live screen controller. Each test builds a room from a map of user id to
 * role string, mounts the strip on a new sheet, taps cards or buttons, then reads the result both
 * from the rendered text and from the sheet's selectedRecipientIds. The session user is set before
 * each test, because the strip looks that id up among the attendees to decide on the
 * gift-to-myself button.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { AppUser } from '@/model/livestream/app_user';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { User } from '@/model/user_model/user_model';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { SendGiftSheetController } from '../send_gift_sheet_controller';
import { GiftLiveAttendeeStrip } from './gift_live_attendee_strip';

const ME = 40;
const card = (userId: number, fullname = `U${userId}`) => new AppUser({ userId, fullname });
const state = (userId: number, type: string) =>
  LivestreamUserState.fromJson({ user_id: userId, type, user: card(userId).toJson() });

/** The room as the strip reads it: its document, its states and its gift target. */
function fakeRoom(types: Record<number, string>, luckyMode = 0) {
  // Observable, so that a tap that changes giftTarget redraws the strip. Object.entries walks
  // integer keys in ascending order, so { 3, 2, 1, 9 } gives the states as 1, 2, 3, 9.
  const room = makeAutoObservable({
    liveStream: { luckyMode, hostId: 1, roomId: '1' },
    liveUserStates: Object.entries(types).map(([id, type]) => state(Number(id), type)),
    giftTarget: undefined as AppUser | undefined,
    isClosed: false,
    setGiftTarget(user: AppUser | undefined) {
      room.giftTarget = user;
    },
  });
  return room;
}

let sheet: SendGiftSheetController;

function mount(room: ReturnType<typeof fakeRoom>): void {
  sheet = new SendGiftSheetController('livestream', 1);
  // Assigned before the render, so the first paint already has a room. The cast is needed because
  // the object carries just a few of the controller's members.
  sheet.liveController = room as unknown as LivestreamScreenController;
  renderIn(<GiftLiveAttendeeStrip sheet={sheet} />);
}

/**
 * Dataset values are strings, hence String(id). The lookup runs afresh on each call, so it
 * reflects the current render.
 */
const cardOf = (id: number) =>
  screen.getAllByTestId('attendee-card').find((el) => el.dataset['userId'] === String(id))!;
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
const status = () => screen.getByTestId('attendee-status').textContent;
const counter = () => screen.getByTestId('attendee-counter').textContent;

beforeEach(async () => {
  await SessionManager.instance.init();
  SessionManager.instance.setUser(User.fromJson({ id: ME }));
});

// Unmounts first, so no mounted strip is watching the sheet while it closes.
afterEach(() => {
  cleanup();
  sheet?.onClose();
});

describe('GiftLiveAttendeeStrip', () => {
  test('ranks host, co-host, audience with their roles; counter 0 of n without selection or target', () => {
    // User 9 has left and gets no card, which is why the counter's total is 3 and not 4.
    mount(fakeRoom({ 3: 'AUDIENCE', 2: 'CO-HOST', 1: 'HOST', 9: 'LEFT' }));
    const cards = screen.getAllByTestId('attendee-card');
    expect(cards.map((el) => el.dataset['userId'])).toEqual(['1', '2', '3']);
    expect(cards.map((el) => el.textContent)).toEqual(['U1Host', 'U2Co-hosts', 'U3Audience']);
    expect(cards[0]!.getAttribute('aria-label')).toBe('إرسال الهدية إلى U1، LivestreamUserType.host');
    expect(counter()).toBe('0/3');
    expect(status()).toBe('اختر');
    expect(screen.queryByText('هدية لنفسي')).toBeNull();
  });

  test('with target A, tapping B selects both; tapping A then leaves only B; select all reads n of n', () => {
    const room = fakeRoom({ 1: 'HOST', 2: 'AUDIENCE', 3: 'AUDIENCE' });
    mount(room);
    // Nothing is selected and no target is set, so this tap makes user 1 the room's gift target as
    // well.
    tap(cardOf(1));
    expect(room.giftTarget?.userId).toBe(1);
    expect([status(), counter()]).toEqual(['1 محدد', '1/3']);
    tap(cardOf(2));
    expect([...sheet.selectedRecipientIds].sort()).toEqual([1, 2]);
    expect([status(), counter()]).toEqual(['2 محدد', '2/3']);
    expect(screen.getByText(/سيتم إرسال الهدية إلى 2 أشخاص/)).toBeTruthy();
    tap(cardOf(1));
    expect([...sheet.selectedRecipientIds]).toEqual([2]);
    tap(screen.getByRole('button', { name: 'تحديد الكل' }));
    expect(counter()).toBe('3/3');
    tap(screen.getByRole('button', { name: 'إلغاء الكل' }));
    expect(sheet.selectedRecipientIds.size).toBe(0);
  });

  test('"هدية لنفسي" shows for an attendee sender and adds, then removes, the sender', () => {
    mount(fakeRoom({ 1: 'HOST', [ME]: 'AUDIENCE' }));
    const self = screen.getByRole('button', { name: 'هدية لنفسي' });
    tap(self);
    expect([...sheet.selectedRecipientIds]).toEqual([ME]);
    tap(self);
    expect(sheet.selectedRecipientIds.size).toBe(0);
  });

  test('a room in lucky mode shows only the "Lucky draw" banner; no room or no attendee takes no space', () => {
    mount(fakeRoom({ 1: 'HOST' }, 1));
    expect(screen.getByRole('status').textContent).toBe('Lucky draw');
    expect(screen.queryByTestId('attendee-card')).toBeNull();
    // The first sheet is closed by hand because the variable is about to be overwritten, and
    // afterEach closes just the sheet it holds then.
    cleanup();
    sheet.onClose();
    // With no liveController the attendee list is empty and the component renders null.
    sheet = new SendGiftSheetController('livestream', 1);
    const { container } = renderIn(<GiftLiveAttendeeStrip sheet={sheet} />);
    expect(container.querySelector('[data-testid="gift-attendee-strip"]')).toBeNull();
    expect(within(container).queryByRole('status')).toBeNull();
  });
});
