/*
 * Pins down the order between show and cancel: the tray is read only after a pending show has
 * settled, whichever way it ends. Each showNotification call returns a promise the test settles by
 * hand, which keeps a show in flight for as long as needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceWorkerLocalNotifications, type NotificationRegistration } from './service_worker';

function deferred() {
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  // A promise executor runs synchronously, so settle is assigned before the next line spreads it.
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

function registrationWith(shows: ReturnType<typeof deferred>[]) {
  const close = vi.fn();
  const registration = {
    showNotification: vi.fn(() => shows.shift()!.promise),
    getNotifications: vi.fn(async () => [{ tag: 'call_7', close }]),
  } satisfies NotificationRegistration;
  return { registration, close };
}

describe('ServiceWorkerLocalNotifications.cancel', () => {
  it.each(['resolves', 'rejects'] as const)(
    'reads the tray only once a show in flight %s, then closes the tag',
    async (outcome) => {
      const show = deferred();
      const { registration, close } = registrationWith([show]);
      const notifications = new ServiceWorkerLocalNotifications(async () => registration, {});

      const shown = notifications
        .show({ id: 1, title: 'Mira', body: 'Hi', tag: 'chat_1' })
        .catch(() => 'failed');
      const cancelled = notifications.cancel('call_7');
      // Gives cancel several microtask turns in which it could read the tray too early; checking
      // straight away could pass for the wrong reason.
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
      expect(registration.getNotifications).not.toHaveBeenCalled();

      if (outcome === 'resolves') show.resolve();
      else show.reject(new Error('no permission'));
      await cancelled;
      expect(await shown).toBe(outcome === 'resolves' ? undefined : 'failed');
      expect(registration.getNotifications).toHaveBeenCalledWith({ tag: 'call_7' });
      expect(close).toHaveBeenCalledOnce();
    },
  );

  it('reads at once when nothing is being shown', async () => {
    const { registration, close } = registrationWith([]);
    await new ServiceWorkerLocalNotifications(async () => registration, {}).cancel('call_7');
    expect(close).toHaveBeenCalledOnce();
  });
});
