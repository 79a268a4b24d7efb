import { afterEach, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { RoomAdminSheet } from './host_room_sheets';

afterEach(cleanup);

test('a room without ranks shows the assign row and "لا يوجد مشرفين"; the ranks follow the document', () => {
  const c = new LivestreamScreenController(true, Livestream.fromJson({ room_id: '1', host_id: 1 }));
  render(<RoomAdminSheet roomId="1" liveSessionId="" c={c} />);
  expect(screen.getByText('لا يوجد مشرف أول')).toBeTruthy();
  expect(screen.getByText('لا يوجد مشرفين')).toBeTruthy();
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
  expect(screen.queryByText('لا يوجد مشرفين')).toBeNull();
});
