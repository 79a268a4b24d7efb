/** The floating mini player of a minimised live room, drawn above every route. */
import { Suspense, lazy } from 'react';
import { observer } from 'mobx-react-lite';
import { LiveMiniPlayerService } from '@/common/livestreaming/live_mini_player_service';

// The card brings the room's views with it: loaded when a room is first minimised, not with the first screen.
const LiveMiniPlayerLayer = lazy(() => import('./live_mini_player_card'));

export const LiveMiniPlayerOverlay = observer(function LiveMiniPlayerOverlay() {
  const service = LiveMiniPlayerService.ensureRegistered();
  const controller = service.controller;
  if (!service.isMinimized || controller === undefined) return null;
  return (
    <Suspense fallback={null}>
      <LiveMiniPlayerLayer service={service} controller={controller} />
    </Suspense>
  );
});
