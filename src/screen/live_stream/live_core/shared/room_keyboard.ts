import { useEffect, useState } from 'react';
import { platform } from '@/platform/platform';

/**
 * The keyboard's height for a room's view, followed while it shows. The first frame draws with the keyboard
 * closed and reads it once drawn: a read while the room is being built forces a layout of all of it.
 */
export function useRoomKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    let keyboard;
    try {
      keyboard = platform().keyboard;
    } catch {
      // No keyboard facility: nothing covers the screen.
      return undefined;
    }
    let live = true;
    const unsubscribe = keyboard.subscribe(setHeight);
    platform().frames.addPostFrameCallback(() => {
      if (live) setHeight(keyboard.height);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return height;
}
