/*
 * Runs a table of rooms and stream ids through the host-first ordering. `ids` turns a row's stream
 * ids into views, and the result is compared by stream id alone, so the index given to a view
 * plays no part in the outcome.
 */
import { describe, expect, test } from 'vitest';
import { orderLivestreamViewsHostFirst } from './live_stream_view_order';
import { canvasStreamView } from '@/screen/live_stream/livestream_screen/stream_view';

const ids = (streamIds: string[]) => streamIds.map((id, index) => canvasStreamView(id, index));

describe('orderLivestreamViewsHostFirst', () => {
  test.each([
    [
      'the room id stream moves first',
      { roomId: '100', hostId: 7 },
      ['200', '300', '100'],
      ['100', '200', '300'],
    ],
    [
      'the host id stands in when no view has the room id',
      { roomId: 'r9', hostId: 7 },
      ['200', '7', '300'],
      ['7', '200', '300'],
    ],
    ['the room id wins over the host id', { roomId: '100', hostId: 7 }, ['7', '100'], ['100', '7']],
    ['no host view keeps the order', { roomId: '100', hostId: null }, ['300', '200'], ['300', '200']],
    ['no room keeps the order', undefined, ['300', '200'], ['300', '200']],
  ])('%s', (_name, room, given, expected) => {
    const views = ids(given);
    const ordered = orderLivestreamViewsHostFirst(room, views);
    expect(ordered.map((view) => view.streamId)).toEqual(expected);
    // The order is built on a copy: splicing `views` itself would move the host in the caller's
    // array too and fail here.
    expect(views.map((view) => view.streamId)).toEqual(given);
  });
});
