/*
 * Drives the review bonus card through its real service and session, replacing the server's claim
 * answer and, in one test, the store's opening. Before each test a user who has not claimed is
 * signed in and a fresh service is registered, so neither an opened listing nor a claim carries
 * over. The tests then press the buttons and compare the disabled states as a pair, the open
 * button first and the claim button second.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { BaseController } from '@/common/controller/base_controller';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import type { PlayReviewBonusClaim } from '@/common/service/api/user_service';
import { PlayReviewBonusService } from '@/common/service/review_bonus/play_review_bonus_service';
import { User } from '@/model/user_model/user_model';
import { PlayReviewBonusCard } from './play_review_bonus_card';

const user = (claimed: number) =>
  User.fromJson({ id: 1001, fullname: 'Mira Host', play_review_bonus_claimed: claimed });

/**
 * Replaced before each test. The service gets it through a factory, and a test may still change
 * its answer after `newRun`, because that alters the same mock.
 */
let claim: ReturnType<typeof vi.fn<() => Promise<PlayReviewBonusClaim | undefined>>>;

/**
 * A promise settled by hand, which lets a test look at the card between the press and the store's
 * answer.
 */
function deferred<T>() {
  // The `!` is sound because the Promise constructor runs its callback at once, so `resolve` is
  // set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

/** A fresh run of the app: a new service, so nothing was opened yet. */
function newRun(): void {
  Registry.put(PlayReviewBonusService, new PlayReviewBonusService(() => ({ claimPlayReviewBonus: claim })), {
    permanent: true,
  });
}

const openButton = () => screen.getByRole('button', { name: /Open Google Play/ }) as HTMLButtonElement;
const claimButton = () => screen.getByRole('button', { name: /Claim 50 coins/ }) as HTMLButtonElement;

beforeEach(async () => {
  await SessionManager.instance.init();
  SessionManager.instance.setUser(user(0));
  // The default answer is a success, and its user carries the claimed mark at 1 where the
  // signed-in one has 0. Tests for other outcomes override it.
  claim = vi.fn(() => Promise.resolve({ coinsAwarded: 50, user: user(1) }));
  vi.spyOn(BaseController.share, 'showNoticeSnackBar').mockImplementation(() => {});
  newRun();
});

// `screen` searches the whole document, so a card left over from an earlier test would make the
// button lookups find two matches and throw.
afterEach(cleanup);

describe('PlayReviewBonusCard', () => {
  test('claim is enabled only after the listing was opened in this run', async () => {
    const store = deferred<boolean>();
    vi.spyOn(standinPlatform().appStore, 'openStoreListing').mockReturnValue(store.promise);
    const { container } = renderIn(<PlayReviewBonusCard service={PlayReviewBonusService.instance} />);
    expect(screen.getByText("I've submitted my review — Claim 50 coins")).toBeTruthy();
    expect([openButton().disabled, claimButton().disabled]).toEqual([false, true]);

    fireEvent.click(openButton());
    // While the store opens both wait, and the open button spins.
    expect([openButton().disabled, claimButton().disabled]).toEqual([true, true]);
    expect(openButton().querySelector('[data-testid="premium-spinner"]')).not.toBeNull();

    // The async `act` waits for the steps that follow the store's answer, including the `finally`
    // that clears the busy flag, and for the redraw after them.
    await act(async () => store.resolve(true));
    expect([openButton().disabled, claimButton().disabled]).toEqual([false, false]);
    expect(container.querySelector('[data-testid="premium-spinner"]')).toBeNull();

    // The old card must go first, or there would be two claim buttons. The session's user stays as
    // it was, so the claim is disabled by the new service alone.
    cleanup();
    newRun();
    renderIn(<PlayReviewBonusCard service={PlayReviewBonusService.instance} />);
    expect(claimButton().disabled).toBe(true);
  });

  test('a successful claim turns the card into the claimed row', async () => {
    renderIn(<PlayReviewBonusCard service={PlayReviewBonusService.instance} />);
    await act(async () => fireEvent.click(openButton()));
    await act(async () => fireEvent.click(claimButton()));
    expect(claim).toHaveBeenCalledOnce();
    expect(screen.getByText('You already claimed the review bonus.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a claim the server refuses leaves the offer with both buttons enabled', async () => {
    // A refusal is a resolved undefined, not a rejection. The listing stays opened, so the person
    // can claim again at once.
    claim.mockResolvedValue(undefined);
    renderIn(<PlayReviewBonusCard service={PlayReviewBonusService.instance} />);
    await act(async () => fireEvent.click(openButton()));
    await act(async () => fireEvent.click(claimButton()));
    expect([openButton().disabled, claimButton().disabled]).toEqual([false, false]);
  });

  test('a claim that fails on the way clears its busy state', async () => {
    // Here the call itself rejects. The flag is cleared in a `finally`, so both buttons come back
    // whether or not the error travels as far as the card.
    claim.mockRejectedValue(new Error('offline'));
    renderIn(<PlayReviewBonusCard service={PlayReviewBonusService.instance} />);
    await act(async () => fireEvent.click(openButton()));
    await act(async () => fireEvent.click(claimButton()));
    expect([openButton().disabled, claimButton().disabled]).toEqual([false, false]);
  });

  test('a user who already claimed sees only the claimed row', () => {
    SessionManager.instance.setUser(user(1));
    const { container } = renderIn(<PlayReviewBonusCard service={PlayReviewBonusService.instance} />, {
      dark: true,
    });
    expect(container.querySelector('[data-look]')?.getAttribute('data-look')).toBe('claimed');
    // Comparing the whole text also shows that no heading or button of the offer is left.
    expect(container.textContent).toBe('You already claimed the review bonus.');
  });
});
