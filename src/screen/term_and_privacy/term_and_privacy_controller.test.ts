/*
 * Drives the legal page's controller with injected settings, refresh and sanitise functions and
 * checks the state the page would show. A dependency left out falls back to the real one, so each
 * test passes those its calls reach. Fetching and cleaning are separate steps: refresh replaces
 * the settings the controller holds, and render works on whatever it holds at that moment.
 */
import { describe, expect, test, vi } from 'vitest';
import { Setting } from '@/model/general/setting';
import { TermAndPrivacyController } from './term_and_privacy_controller';

function settings(privacy: string | null, terms: string | null = null): Setting {
  return Setting.fromJson({ privacy_policy: privacy, terms_of_uses: terms });
}

const BOTH = '<div dir="ltr"><p>Policy</p></div><div dir="rtl"><p>السياسة</p></div>';

describe('TermAndPrivacyController', () => {
  test('shows the block of the reader, right to left for ar_EG, through the sanitiser', async () => {
    // The "[clean]" prefix shows that the block is picked before the sanitiser runs; in the other
    // order the prefix would lie outside the block and be lost.
    const sanitize = vi.fn((html: string) => Promise.resolve(`[clean]${html}`));
    const controller = new TermAndPrivacyController('privacyPolicy', {
      settings: () => settings(BOTH),
      sanitize,
    });
    await controller.render('ar_EG');
    expect([controller.shownHtml, controller.rtl]).toEqual(['[clean]<p>السياسة</p>', true]);
    await controller.render(undefined);
    expect([controller.shownHtml, controller.rtl]).toEqual(['[clean]<p>Policy</p>', false]);
  });

  test('the terms page reads the terms; no settings give an empty page', async () => {
    const terms = new TermAndPrivacyController('termAndCondition', {
      settings: () => settings('<p>P</p>', '<p>T</p>'),
      sanitize: (html) => Promise.resolve(html),
    });
    await terms.render('en');
    expect(terms.shownHtml).toBe('<p>T</p>');
    // No sanitiser is passed: an empty text is set without calling one.
    const none = new TermAndPrivacyController('privacyPolicy', { settings: () => undefined });
    await none.render('en');
    expect(none.shownHtml).toBe('');
  });

  test('a fetched text replaces the cached one; a failed fetch keeps it', async () => {
    // The settings function reads this variable at each call, so the constructor gets the old text
    // and the read after the fetch gets the new one.
    let current: Setting | undefined = settings('<p>old</p>');
    const controller = new TermAndPrivacyController('privacyPolicy', {
      settings: () => current,
      refresh: () => {
        current = settings('<p>new</p>');
        return Promise.resolve(true);
      },
    });
    await controller.refresh();
    expect(controller.settings?.privacyPolicy).toBe('<p>new</p>');
    // The rejection is swallowed inside refresh, so the awaited call resolves and the settings are
    // simply read again.
    const failing = new TermAndPrivacyController('privacyPolicy', {
      settings: () => settings('<p>cached</p>'),
      refresh: () => Promise.reject(new Error('offline')),
    });
    await failing.refresh();
    expect(failing.settings?.privacyPolicy).toBe('<p>cached</p>');
  });

  test('a slower cleaning of an older language never overwrites a newer one', async () => {
    // Each sanitiser call parks its resolver here in call order, so the test can finish the second
    // cleaning before the first.
    const pending: ((text: string) => void)[] = [];
    const controller = new TermAndPrivacyController('privacyPolicy', {
      settings: () => settings(BOTH),
      sanitize: (html) => new Promise((resolve) => pending.push(() => resolve(html))),
    });
    const first = controller.render('en');
    const second = controller.render('ar');
    pending[1]!('');
    await second;
    // The English result arrives with generation 1 while the controller is already at 2, so it is
    // dropped.
    pending[0]!('');
    await first;
    expect(controller.shownHtml).toBe('<p>السياسة</p>');
  });
});
