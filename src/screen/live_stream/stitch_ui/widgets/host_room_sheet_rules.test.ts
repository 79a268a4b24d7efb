/*
 * Checks the rules behind the host's room sheets as plain functions, without rendering anything.
 * Models are built from small literals, and the expected texts mostly go through the same
 * translation call as the rules, so those comparisons do not depend on the language in use.
 */
import { describe, expect, test } from 'vitest';
import { tr } from '@/languages/translate';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import {
  appearanceRows,
  cameraRow,
  hostSheetVisible,
  promotionOutcome,
  serverAnswerSnack,
} from './host_room_sheet_rules';

describe('the host sheets', () => {
  // The last two rows keep the host flag true but take away first the document's host id and then
  // the document itself; both must hide the sheet.
  test.each([
    [true, 5, { hostId: 5 }, true],
    [false, 5, { hostId: 5 }, false],
    [true, 5, { hostId: 6 }, false],
    [true, 5, {}, false],
    [true, 5, undefined, false],
  ])('host %s, signed in %i, room %j: visible %s', (isHost, me, room, visible) => {
    expect(hostSheetVisible(isHost, me, room && new Livestream(room))).toBe(visible);
  });

  // With no state of one's own the camera reads as on. The other two rows share the title for off
  // and differ only in the lock, which follows who switched the camera off.
  test.each([
    [[], true, false, tr('Camera on')],
    [[{ userId: 5, videoStatus: 'OFF_BY_ME' as const }], false, false, tr('Camera off (black screen)')],
    [[{ userId: 5, videoStatus: 'OFF_BY_HOST' as const }], false, true, tr('Camera off (black screen)')],
  ])('own states %j: on %s, locked %s, "%s"', (states, on, locked, title) => {
    const row = cameraRow(
      states.map((state) => new LivestreamUserState(state)),
      5,
    );
    expect(row).toMatchObject({ on, locked, title });
    if (locked) expect(row.subtitle).toBe(tr('The camera was turned off by the staff'));
  });

  test('a custom background wins over a preset; a room not yet known reads the defaults', () => {
    // Both background fields are set at once, so the first row's text shows which of them wins.
    const rows = appearanceRows(
      new Livestream({ roomBackgroundUrl: 'https://m/b.jpg', luckyBackgroundId: 'gold' }),
    );
    expect(rows[0]?.subtitle).toBe(tr('Custom background'));
    // The whole list is compared, so this also fixes the order of the rows and their number.
    expect(appearanceRows(undefined).map((row) => row.subtitle)).toEqual([
      tr('Default background'),
      tr('Default'),
      tr('Default icon'),
      tr('None'),
      tr('None'),
    ]);
    expect(rows.filter((row) => row.guestSeatIconsOnly).map((row) => row.title)).toEqual([
      tr('Guest seat icon'),
    ]);
  });

  test('turning the promotion on reports its failure; turning it off says nothing', () => {
    // Without a server message the fallback is shown; the next case has one and shows it in place
    // of the fallback.
    expect(promotionOutcome(true, { ok: false, messageAr: null }, 'yes', 'fallback')).toEqual({
      text: 'fallback',
      tone: 'error',
    });
    expect(promotionOutcome(true, { ok: false, messageAr: 'm' }, 'yes', 'fallback')).toEqual({
      text: 'm',
      tone: 'error',
    });
    expect(promotionOutcome(true, { ok: true, messageAr: 'm' }, 'yes', 'fallback')).toEqual({
      text: 'yes',
      tone: 'success',
    });
    expect(promotionOutcome(false, { ok: true, messageAr: null }, 'yes', 'fallback')).toBeNull();
  });

  // A success ignores the server's message. A refusal is trimmed, a blank message gives the
  // fallback, and a null or undefined status counts as a failure.
  test.each([
    [true, 'server says', { text: 'done', tone: 'success' }],
    [false, ' refused ', { text: 'refused', tone: 'error' }],
    [null, '  ', { text: 'failed', tone: 'error' }],
    [undefined, null, { text: 'failed', tone: 'error' }],
  ])('a server answer with status %s and message %j reads %j', (status, message, snack) => {
    expect(serverAnswerSnack(status, message, 'done', 'failed')).toEqual(snack);
  });
});
