/** The sheet's gift grids: four cells a row, only the rows near the scrolled view built. */
import type { ReactNode } from 'react';
import { VirtualList } from '@/common/widget/virtual_list';

const COLUMNS = 4;

/**
 * Each storage key is a view of its own that comes back where it was left within the same sheet (a
 * tab's folders, one of its lists, the lucky grid).
 */
export function GiftRows({
  cells,
  storageKey,
  offsets,
}: {
  cells: ReactNode[];
  storageKey: string;
  offsets: Map<string, number>;
}) {
  const rows: ReactNode[][] = [];
  for (let i = 0; i < cells.length; i += COLUMNS) rows.push(cells.slice(i, i + COLUMNS));
  return (
    <VirtualList
      key={storageKey}
      initialOffset={offsets.get(storageKey) ?? 0}
      onOffsetChange={(offset) => offsets.set(storageKey, offset)}
      items={rows}
      renderItem={(row) => <div className="zv-gift-grid">{row}</div>}
      estimateSize={148}
      gap={6}
      overscan={2}
      className="zv-gift-rows"
    />
  );
}
