/*
 * Checks that the announce-room answer validates its links itself: a missing or https link passes,
 * while another scheme or an overlong URL gets 422.
 */
import { expect, test } from 'vitest';
import { answerAnnounceRoom } from './announce_standin';

// An undefined status is the success answer, which sets none. The last link has 17 + 2040 = 2057
// characters, over the limit of 2048.
test.each([
  [{ room_id: '1001' }, undefined],
  [{ room_id: '1001', image_url: 'https://cdn.test/a.png' }, undefined],
  [{ room_id: '1001', image_url: 'javascript:alert(1)' }, 422],
  [{ room_id: '1001', room_cover_url: 'http://cdn.test/a.png' }, 422],
  [{ room_id: '1001', image_url: `https://cdn.test/${'a'.repeat(2040)}` }, 422],
])('the server checks the announce links again: %j', (fields, status) => {
  expect(answerAnnounceRoom(fields).status).toBe(status);
});
