// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';
import { attachRtcRelay, type RtcRelayHookup } from './rtc_relay';
import { FrameKind, RTC_RELAY_PATH, encodeFrame } from '../src/platform/rtc_engine/relay_wire';

let server: Server;
let relay: RtcRelayHookup;
let url: string;

beforeAll(async () => {
  // Requests outside the relay's control prefix make `serve` resolve to false without touching the
  // response, so they are ended here as 404.
  server = createServer((req, res) => {
    void relay.serve(req, res).then((served) => {
      if (!served) res.writeHead(404).end();
    });
  });
  relay = attachRtcRelay(server);
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}${RTC_RELAY_PATH}`;
});

afterAll(async () => {
  // Relay sockets go first, or the wait for the server's close below would not end while one is
  // open.
  relay.close();
  await new Promise<void>((done) => server.close(() => done()));
});

/** A raw client: what it sent is answered in `texts`, frames land in `frames`. */
async function client(): Promise<{ socket: WebSocket; texts: unknown[]; frames: Buffer[] }> {
  const socket = new WebSocket(url);
  const texts: unknown[] = [];
  const frames: Buffer[] = [];
  socket.on('message', (data: Buffer, isBinary: boolean) => {
    if (isBinary) frames.push(data);
    else texts.push(JSON.parse(data.toString()));
  });
  await new Promise((done) => socket.once('open', done));
  return { socket, texts, frames };
}

test('bad requests are answered with an error and the relay goes on; only a publisher’s frames are forwarded', async () => {
  const host = await client();
  const viewer = await client();
  // Text that does not parse carries no id to answer to, so it is dropped silently: three messages
  // sent here give two replies.
  host.socket.send('not json');
  host.socket.send(JSON.stringify({ id: 1, op: 'dance', request: {} }));
  // The request lacks `user` and `config`; the core throws, and the relay turns that into an error
  // under the same id.
  host.socket.send(JSON.stringify({ id: 2, op: 'loginRoom', request: { roomId: 'r' } }));
  await vi.waitFor(() => expect(host.texts).toHaveLength(2));
  expect(host.texts).toEqual([
    { id: 1, error: 'unknown request dance' },
    { id: 2, error: expect.stringContaining('bad loginRoom request') },
  ]);

  const user = (id: string) => ({ userID: id, userName: id });
  host.socket.send(
    JSON.stringify({ id: 3, op: 'loginRoom', request: { roomId: 'r', user: user('1'), config: {} } }),
  );
  host.socket.send(
    JSON.stringify({
      id: 4,
      op: 'startPublishingStream',
      request: { roomId: 'r', streamId: 's', extraInfo: '', video: true, audio: true },
    }),
  );
  // Ids belong to one socket, so the viewer can use 1 and 2 again.
  viewer.socket.send(
    JSON.stringify({ id: 1, op: 'loginRoom', request: { roomId: 'r', user: user('2'), config: {} } }),
  );
  viewer.socket.send(JSON.stringify({ id: 2, op: 'startPlayingStream', request: { streamId: 's' } }));
  // The host's frame must wait for this answer: the relay does not store frames, so one sent
  // before the viewer plays "s" would be lost.
  await vi.waitFor(() =>
    expect(viewer.texts).toContainEqual({ id: 2, result: { live: true, video: true, audio: true } }),
  );

  // The viewer does not publish "s": its frame goes nowhere; the host's reaches the viewer as sent.
  viewer.socket.send(encodeFrame({ kind: FrameKind.video, streamId: 's', payload: new Uint8Array([9]) }));
  const frame = encodeFrame({ kind: FrameKind.video, streamId: 's', payload: new Uint8Array([1, 2, 3]) });
  host.socket.send(frame);
  // A forwarded frame 9 would have come back to the viewer itself, as it plays "s".
  await vi.waitFor(() => expect(viewer.frames).toHaveLength(1));
  expect([...viewer.frames[0]!]).toEqual([...frame]);
  expect(host.frames).toEqual([]);

  // No request to stop publishing is sent: losing the socket alone must end the stream for its
  // players.
  host.socket.close();
  await vi.waitFor(() =>
    expect(viewer.texts).toContainEqual({
      event: { kind: 'playerStream', streamId: 's', live: false, video: false, audio: false },
    }),
  );
  viewer.socket.close();
});
