/*
 * Mounts the whole app and pushes the screen onto its navigation, to check both sides of the PLUS+
 * switch. The open helper sets the switch and the status answer before rendering, then flushes a
 * frame so that post-frame work runs. With the switch off the screen must be gone; with it on, its
 * loaded content must show.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { navigation } from '@/common/navigation/navigation';
import { UserService } from '@/common/service/api/user_service';
import { installContentReads, NO_ENTRY_CAMPAIGNS } from '@/common/registry/content_reads';
import { PlusVerificationStatusModel } from '@/model/user_model/plus_verification_api_model';
import { MyApp } from '@/my_app';
import { standinPlatform } from '@/platform/standin';
import PlusSubscriptionScreen from './plus_subscription_screen';

afterEach(() => {
  cleanup();
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
  // The content reads outlive a single test, so the switch is put back to off here.
  installContentReads({ plusUiEnabled: () => false, entryCampaigns: () => NO_ENTRY_CAMPAIGNS });
  vi.restoreAllMocks();
});

async function open(plusUi: boolean): Promise<void> {
  installContentReads({ plusUiEnabled: () => plusUi, entryCampaigns: () => NO_ENTRY_CAMPAIGNS });
  vi.spyOn(UserService.instance, 'fetchMyPlusVerificationStatus').mockResolvedValue(
    PlusVerificationStatusModel.fromJson({ status: true, data: { can_submit: true } }),
  );
  render(<MyApp />);
  // Leaves an empty route at the bottom, giving the pushed screen something to step back to.
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
  act(
    () =>
      void navigation.push({ typeName: 'PlusSubscriptionScreen', render: () => <PlusSubscriptionScreen /> }),
  );
  // Runs the queued step back; the async act also lets the mocked status settle and re-render.
  await act(async () => standinPlatform().frames.flushFrame());
}

test('without the PLUS+ switch the screen steps back after its first frame', async () => {
  await open(false);
  expect(document.querySelector('[data-screen="PlusSubscriptionScreen"]')).toBeNull();
});

test('with the switch: the gold heading, both benefit cards and the renewal notice', async () => {
  await open(true);
  // Waits, since the cards replace the skeleton only once loading ends.
  expect(await screen.findAllByTestId('plus-benefit')).toHaveLength(2);
  // The page bar's title and the body's gold heading.
  expect(screen.getAllByRole('heading', { name: 'PLUS+' })).toHaveLength(2);
  expect(screen.getByText(/renews automatically/)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Submit verification request' })).toBeTruthy();
});
