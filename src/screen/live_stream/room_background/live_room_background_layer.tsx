/** The room's background behind everything: a remote picture over the default, or a packaged one; dimmed. */
import { useState } from 'react';
import { DEFAULT_ROOM_BACKGROUND } from '@/screen/live_stream/lucky_mode/lucky_background_presets';
import { StableBackgroundInputs } from './room_background_rules';
import './live_room_background_layer.css';

export function LiveRoomBackgroundLayer({
  presetId,
  customUrl,
}: {
  presetId?: string | null;
  customUrl?: string | null;
}) {
  const [inputs] = useState(() => new StableBackgroundInputs());
  const [failed, setFailed] = useState<string | null>(null);
  const { remote, picture } = inputs.resolve(presetId, customUrl);
  const base = remote !== null ? DEFAULT_ROOM_BACKGROUND : picture;
  // A packaged picture that fails gives way to the default; a failing default leaves the overlays alone.
  const shown = failed === base ? (base === DEFAULT_ROOM_BACKGROUND ? null : DEFAULT_ROOM_BACKGROUND) : base;
  return (
    <div
      className="zv-room-bg"
      aria-hidden="true"
      data-testid="room-background"
      data-background-url={remote ?? ''}
      data-background-picture={remote === null ? picture : ''}
    >
      <div className="zv-room-bg__content">
        {shown ? <img src={shown} alt="" onError={() => setFailed(shown)} /> : null}
        {remote !== null ? <img src={remote} alt="" /> : null}
      </div>
      <div className="zv-room-bg__shade" />
      <div className="zv-room-bg__tint" />
    </div>
  );
}
