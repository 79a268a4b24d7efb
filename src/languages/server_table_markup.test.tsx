/*
 * Checks that a server's translation reaches the page as text: the store gets a French table whose
 * text is HTML, the view is drawn in French, and the DOM is read back.
 */
import { afterEach, expect, test } from 'vitest';
import { Registry } from '@/common/registry/registry';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { NoDataView } from '@/common/widget/no_data_view';
import { DynamicTranslations } from './dynamic_translations';
import { AppLocale, makeLocale } from './app_locale';

afterEach(() => {
  AppLocale.resetForTests();
});

test('a server text holding markup shows as typed, never as elements', () => {
  const markup = '<img src=x onerror="alert(1)"><b>Nothing</b>';
  const store = Registry.put(DynamicTranslations, new DynamicTranslations(), { permanent: true });
  store.addTranslations({ fr: { 'No Data Found': markup } });
  AppLocale.setLocale(makeLocale('fr'));
  const { container } = renderIn(<NoDataView />);
  expect(container.querySelector('.zv-no-data__title')?.textContent).toBe(markup);
  // Parsed tags would leave only "Nothing" as the title's text; this looks beyond the title too.
  expect(container.querySelector('img, b')).toBeNull();
});
