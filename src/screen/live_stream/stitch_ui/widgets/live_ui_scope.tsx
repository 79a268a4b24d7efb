/** Labels the live diagnostics with the room its child shows, while it is on screen. */
import { useEffect, useRef, type ReactNode } from 'react';
import { LiveUiDiag } from '@/common/diagnostics/ui_diag';

export function LiveUiScope({
  hostId,
  roomId,
  children,
}: {
  hostId: string;
  roomId: string;
  children: ReactNode;
}) {
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      LiveUiDiag.setScope(hostId, roomId);
    } else LiveUiDiag.updateScope(hostId, roomId);
  }, [hostId, roomId]);
  useEffect(
    () => () => {
      mounted.current = false;
      LiveUiDiag.clearScope();
    },
    [],
  );
  return <>{children}</>;
}
