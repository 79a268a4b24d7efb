/*
 * Renders the admins sheet around a real controller and checks what the host reads in it. One
 * table runs the empty sheet in English and Arabic; a second test swaps the controller's document
 * after rendering and expects the sheet to follow. Translations are loaded once, then the language
 * state is reset around each test so that a locale set in one case can't reach the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppLanguageBootstrap } from '@/common/manager/app_language_bootstrap';
import { AppLocale, localeFromCode } from '@/languages/app_locale';
import { loadBuiltInTables } from '@/languages/built_in_ui_translations';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { RoomAdminSheet } from './host_room_sheets';

beforeAll(async () => {
  await loadBuiltInTables();
});

beforeEach(() => {
  AppLanguageBootstrap.resetForTests();
  AppLanguageBootstrap.loadBundledTranslations();
});

afterEach(() => {
  cleanup();
  AppLocale.resetForTests();
});

describe('the admins sheet', () => {
  test.each([
    ['en', 'No first admin', 'No admins'],
    ['ar', 'لا يوجد مشرف أول', 'لا يوجد مشرفين'],
  ])('in %s reads "%s" and "%s" and takes the page direction', (code, noFirst, noAdmins) => {
    AppLocale.setLocale(localeFromCode(code));
    const c = new LivestreamScreenController(true, Livestream.fromJson({ room_id: '1', host_id: 1 }));
    const { container } = render(<RoomAdminSheet roomId="1" liveSessionId="" c={c} />);
    expect(screen.getByText(noFirst)).toBeTruthy();
    expect(screen.getByText(noAdmins)).toBeTruthy();
    // No element in the sheet carries its own dir attribute, so the Arabic layout has to inherit
    // its direction from the page around it.
    expect(container.querySelector('[dir]')).toBeNull();
  });

  test('the ranks follow the document', () => {
    const c = new LivestreamScreenController(true, Livestream.fromJson({ room_id: '1', host_id: 1 }));
    render(<RoomAdminSheet roomId="1" liveSessionId="" c={c} />);
    // The document changes after the first render; act flushes the observer's re-render before the
    // names are looked up.
    act(() =>
      c.setLiveStream(
        Livestream.fromJson({
          room_id: '1',
          host_id: 1,
          room_first_admin: { user_id: 2, fullname: 'Nour' },
          room_admins: [{ user_id: 3, fullname: 'Sami' }],
        }),
      ),
    );
    expect(screen.getByText('Nour')).toBeTruthy();
    expect(screen.getByText('Sami')).toBeTruthy();
    expect(screen.queryByText('No admins')).toBeNull();
  });
});
