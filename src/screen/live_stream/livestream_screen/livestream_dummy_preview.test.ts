/*
 * Covers the preview's path from stored link to playable URL, with a fake room port in place of
 * the network. A link is trimmed, resolved and checked against the media host before it is kept,
 * and a failure on that path leaves no URL and logs the mount as not ok.
 */
import { describe, expect, test, vi } from 'vitest';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { LiveDummyPreview, type DummyPreviewPort } from './livestream_dummy_preview';

/**
 * The patch is spread last, so a test can replace one port method and keep the rest. Closing flips
 * a variable that the port reads on each call, so it takes effect in the middle of a start.
 */
function preview(patch: Partial<DummyPreviewPort> = {}) {
  let closed = false;
  const port: DummyPreviewPort = {
    isClosed: () => closed,
    roomId: () => 'r1',
    resolvePlaybackUrl: (link) => Promise.resolve(`https://media.test/${link}`),
    allowedMediaUrl: (url) => (url.startsWith('https://media.test/') ? url : null),
    ...patch,
  };
  return { dummy: new LiveDummyPreview(port), close: () => (closed = true) };
}

describe('a dummy room’s preview video', () => {
  test('the link resolved on the media host is played and its mount logged', async () => {
    const log = vi.spyOn(LiveLifecycleLog, 'i');
    const { dummy } = preview();
    // A blank link returns before anything is resolved or logged.
    await dummy.start('  ');
    expect(dummy.playbackUrl).toBeUndefined();
    await dummy.start(' v/loop.mp4 ');
    expect(dummy.playbackUrl).toBe('https://media.test/v/loop.mp4');
    expect(log).toHaveBeenCalledWith('media_mount', { source: 'dummy_preview', roomId: 'r1', ok: true });
    dummy.fail(new Error('decode'));
    expect(dummy.playbackUrl).toBeUndefined();
  });

  // The first link resolves but the host check gives null, which start turns into an error; the
  // second rejects by itself. Both end in the same failure handler.
  test.each<[string, Partial<DummyPreviewPort>]>([
    ['a link off the media host', { resolvePlaybackUrl: () => Promise.resolve('https://evil.test/x.mp4') }],
    ['a link that cannot be resolved', { resolvePlaybackUrl: () => Promise.reject(new Error('offline')) }],
  ])('%s is not played and the failure is logged', async (_name, patch) => {
    const log = vi.spyOn(LiveLifecycleLog, 'i');
    const { dummy } = preview(patch);
    await dummy.start('x.mp4');
    expect(dummy.playbackUrl).toBeUndefined();
    expect(log).toHaveBeenCalledWith('media_mount', expect.objectContaining({ ok: false }));
  });

  test('a room closed, or a preview disposed, while the link resolves keeps no video', async () => {
    const closing = preview();
    // Left pending on purpose, so that the room closes between the request and its answer.
    // Disposing works differently: it raises the start counter from 1 to 2, and the late answer no
    // longer matches its own number.
    const closed = closing.dummy.start('a.mp4');
    closing.close();
    await closed;
    const disposing = preview();
    const disposed = disposing.dummy.start('a.mp4');
    disposing.dummy.dispose();
    await disposed;
    expect([closing.dummy.playbackUrl, disposing.dummy.playbackUrl]).toEqual([undefined, undefined]);
  });
});
