/** The host's CDN relay: removed from the publish at every host logout. */
import { Loggers } from '@/common/diagnostics/loggers';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';

/** The room as seen by the studio relay. */
export interface StudioRelayPort {
  /** The room's `room_id`, trimmed; the host publishes under it. */
  readonly hostPublishStreamId: string;
  setStudioRelayCdnUrl(url: string | null): void;
  /** The CDN relay URL of the host's publish; nothing here adds one, the logout clears it. */
  readonly studioRelayCdnUrl: string | null;
}

/** No relay is added by this client; the URL is cleared at every host logout all the same. */
export async function stopStudioRtmpRelay(c: StudioRelayPort): Promise<void> {
  const url = (c.studioRelayCdnUrl ?? '').trim();
  const streamId = c.hostPublishStreamId.trim();
  if (url !== '' && streamId !== '') {
    try {
      const code = await ZegoEngine.engine.removePublishCdnUrl(streamId, url);
      if (code !== 0) Loggers.warning(`[LiveStudio] removePublishCdnUrl rc=${code}`);
    } catch (error) {
      Loggers.warning(`[LiveStudio] removePublishCdnUrl: ${String(error)}`);
    }
  }
  c.setStudioRelayCdnUrl(null);
}
