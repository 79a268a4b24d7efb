/*
 * Checks the badge-request controller without a screen, using injected doubles and raw JSON
 * answers that pass through the model parsers. The table covers how a status answer becomes the
 * button permission and the message. The later tests cover the active branch, with its re-read of
 * the user, and a submit held open while a second tap arrives. Each test awaits loadStatus before
 * asserting, since the state settles only after the answer.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  PlusSubmitRequestModel,
  PlusVerificationStatusModel,
} from '@/model/user_model/plus_verification_api_model';
import { User } from '@/model/user_model/user_model';
import { PlusSubscriptionController, type PlusSubscriptionDeps } from './plus_subscription_controller';

/**
 * Leaves submit out of the doubles, so a test that sends a request must pass its own in more;
 * otherwise the UserService default would be called.
 */
function controller(status: object, more: Partial<PlusSubscriptionDeps> = {}) {
  const fetchStatus = vi.fn(async () => PlusVerificationStatusModel.fromJson(status as never));
  const notice = vi.fn();
  const made = new PlusSubscriptionController({
    // No session user means the early exit for active users is skipped and fetchStatus is reached.
    sessionUser: () => undefined,
    fetchStatus,
    notice,
    loader: { show: vi.fn(), stop: vi.fn() },
    refreshUser: async () => undefined,
    ...more,
  });
  return { made, fetchStatus, notice };
}

describe('verified-badge request', () => {
  // Columns are the case name, the raw answer, the expected canSubmit and the expected message.
  // The pending row sends can_submit true yet expects false, because a pending request outranks
  // the server's flag.
  test.each<[string, object, boolean, string | null]>([
    [
      'pending with can_submit true',
      { status: true, data: { can_submit: true, request: { status: 'pending' } } },
      false,
      'Your request is pending review.',
    ],
    [
      'rejected with a blank note',
      { status: true, data: { can_submit: 1, request: { status: 'rejected', admin_note: ' ' } } },
      true,
      'Your last request was not approved.',
    ],
    [
      'rejected with a note',
      {
        status: true,
        data: { can_submit: false, request: { status: 'rejected', admin_note: ' pay first ' } },
      },
      false,
      'Your last request was not approved.\npay first',
    ],
    ['no data', { status: false, message: 'x' }, true, null],
  ])('%s', async (_name, status, canSubmit, message) => {
    const { made } = controller(status);
    await made.loadStatus();
    expect([made.loading, made.canSubmit, made.statusMessage]).toEqual([false, canSubmit, message]);
  });

  test('a session user with Plus never asks; a verified status re-reads the user', async () => {
    const plus = controller({}, { sessionUser: () => Object.assign(new User(), { isPlusActive: 1 }) });
    await plus.made.loadStatus();
    expect([plus.made.active, plus.fetchStatus.mock.calls.length]).toEqual([true, 0]);
    // is_verify 1 alone enters the active branch; the re-read user with isPlusActive 0 then turns
    // active back off, while canSubmit keeps the false set on entry.
    const reread = controller(
      { status: true, data: { is_verify: 1, is_plus_active: 0 } },
      { refreshUser: async () => Object.assign(new User(), { isPlusActive: 0 }) },
    );
    await reread.made.loadStatus();
    expect([reread.made.active, reread.made.canSubmit]).toEqual([false, false]);
  });

  test('a double tap sends one request with a blank note as none; the button stays off while pending', async () => {
    let answer!: (model: PlusSubmitRequestModel) => void;
    // The promise stays open until answer is called, which holds the first request in flight.
    // submitRequest reaches submit before its first await, so answer is already assigned when it
    // is used below.
    const submit = vi.fn(() => new Promise<PlusSubmitRequestModel>((resolve) => (answer = resolve)));
    const { made, notice } = controller({ status: true, data: { can_submit: true } }, { submit });
    await made.loadStatus();
    made.note.setText('   ');
    // Kept rather than awaited: awaiting here would hang, as the answer is given further down.
    const first = made.submitRequest();
    void made.submitRequest();
    expect(made.buttonEnabled).toBe(false);
    answer(
      PlusSubmitRequestModel.fromJson({ status: true, message: 'ok', data: { id: 1, status: 'pending' } }),
    );
    await first;
    // One inner array proves a single call, and its null proves that three spaces were sent as no
    // note.
    expect(submit.mock.calls).toEqual([[null]]);
    expect(notice).toHaveBeenCalledWith('PLUS+', 'Request received. We will notify you after review.');
    expect([made.buttonEnabled, made.statusMessage]).toEqual([false, 'Your request is pending review.']);
  });
});
