/** A push after the current frame, for a tap that should finish drawing first. */
import { platform } from '@/platform/platform';
import { navigation, type ScreenObject } from './navigation';

/** Pushes the screen after the current frame; `onThen` gets the route's result once it is closed. */
export function scheduleGetTo(
  builder: () => ScreenObject,
  options: { fullscreenDialog?: boolean; onThen?: (result: unknown) => void } = {},
): void {
  platform().frames.addPostFrameCallback(() => {
    const closed = navigation.push(builder(), {
      transition: 'cupertino',
      fullscreenDialog: options.fullscreenDialog ?? false,
    });
    if (options.onThen) void closed.then(options.onThen);
  });
}
