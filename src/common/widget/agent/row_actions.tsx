/** The buttons of a tappable row: their presses stay theirs and never tap the row. */
import type { ReactNode, SyntheticEvent } from 'react';

const stop = (event: SyntheticEvent): void => event.stopPropagation();

export function RowActions({ children }: { children: ReactNode }) {
  return (
    <span
      className="zv-agent-actions"
      onPointerDown={stop}
      onPointerUp={stop}
      onClick={stop}
      onKeyDown={stop}
    >
      {children}
    </span>
  );
}
