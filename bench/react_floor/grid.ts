// The least a recycled 3-column grid can cost on this stack: the content grid's geometry (128 px rows 1 px
// apart, 4 rows of overscan, rows keyed by slot and placed by a transform, each cell a button with a
// picture and a view count), drawn by React with plain state or by hand with no framework. The profile
// benchmark scrolls it like the app's grid to show how much of the app's ratio any such grid pays.
import { createElement as h, memo, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

const ROW = 128;
const GAP = 1;
const STRIDE = ROW + GAP;
const PAD_TOP = 4;
const PAD_BOTTOM = 80;
const OVERSCAN = 4;

interface Cell {
  readonly id: number;
  readonly poster: string;
  readonly views: string;
}

function posters(): string[] {
  const colours = ['#8a3ffc', '#d12771', '#198038', '#b28600'];
  return colours.map((colour) => {
    const canvas = document.createElement('canvas');
    // The fixture posters' size.
    canvas.width = 180;
    canvas.height = 320;
    const g = canvas.getContext('2d')!;
    const fill = g.createLinearGradient(0, 0, 180, 320);
    fill.addColorStop(0, colour);
    fill.addColorStop(1, '#111');
    g.fillStyle = fill;
    g.fillRect(0, 0, 180, 320);
    return canvas.toDataURL('image/png');
  });
}

const POSTERS = posters();

function cellsOf(count: number): Cell[] {
  return Array.from({ length: count }, (_, id) => ({
    id,
    poster: POSTERS[id % POSTERS.length]!,
    views: String(id),
  }));
}

/** The rows to draw around `top`: the viewport's rows and the overscan on each side. */
function shownRows(top: number, height: number, rows: number): { first: number; last: number } {
  const first = Math.max(0, Math.floor((top - PAD_TOP) / STRIDE) - OVERSCAN);
  const last = Math.min(rows - 1, Math.floor((top + height - PAD_TOP) / STRIDE) + OVERSCAN);
  return { first, last };
}

// Enough slots for the widest window: a row keeps its slot while shown, and the row leaving one end
// hands its slot to the row coming in at the other.
const SLOTS = Math.ceil(window.innerHeight / STRIDE) + 2 + 2 * OVERSCAN;

const transformOf = (index: number) => `translateY(${PAD_TOP + index * STRIDE}px)`;
const totalHeight = (rows: number) => PAD_TOP + rows * STRIDE - GAP + PAD_BOTTOM;

const GridRow = memo(function GridRow({ index, cells }: { index: number; cells: readonly Cell[] }) {
  return h(
    'div',
    { className: 'row', style: { transform: transformOf(index) } },
    cells.map((cell, column) =>
      h(
        'button',
        { key: column, type: 'button', className: 'cell', 'data-cell': cell.id },
        h('img', { src: cell.poster, alt: '' }),
        h('span', { className: 'views' }, cell.views),
      ),
    ),
  );
});

function ReactGrid({ cells }: { cells: readonly Cell[] }) {
  // The box fills the screen until its first scroll tells its own height.
  const [{ top, height }, setView] = useState({ top: 0, height: window.innerHeight });
  const rows = Math.ceil(cells.length / 3);
  const { first, last } = shownRows(top, height, rows);
  const drawn = [];
  for (let index = first; index <= last; index++) drawn.push(index);
  // Slot order, as the app draws recycled rows: a row is never moved in the document.
  drawn.sort((a, b) => (a % SLOTS) - (b % SLOTS));
  return h(
    'div',
    {
      className: 'box',
      // Drawn inside the scroll event, as the app's virtualizer does.
      onScroll: (event: { currentTarget: HTMLDivElement }) => {
        const { scrollTop, clientHeight } = event.currentTarget;
        flushSync(() => setView({ top: scrollTop, height: clientHeight }));
      },
    },
    h(
      'div',
      { className: 'body', style: { height: totalHeight(rows) } },
      drawn.map((index) =>
        h(GridRow, { key: `slot${index % SLOTS}`, index, cells: cells.slice(index * 3, index * 3 + 3) }),
      ),
    ),
  );
}

/** The same grid by hand: a fixed set of row elements, each updated in place when its slot moves on. */
function domGrid(parent: HTMLElement, cells: readonly Cell[]): void {
  const rows = Math.ceil(cells.length / 3);
  const box = document.createElement('div');
  box.className = 'box';
  const body = document.createElement('div');
  body.className = 'body';
  body.style.height = `${totalHeight(rows)}px`;
  box.append(body);
  parent.append(box);
  type Slot = {
    row: HTMLDivElement;
    index: number;
    cells: { button: HTMLButtonElement; img: HTMLImageElement; views: HTMLSpanElement }[];
  };
  const slots: Slot[] = [];
  const slotAt = (at: number): Slot => {
    let slot = slots[at];
    if (slot) return slot;
    const row = document.createElement('div');
    row.className = 'row';
    slot = { row, index: -1, cells: [] };
    for (let column = 0; column < 3; column++) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'cell';
      const img = document.createElement('img');
      img.alt = '';
      const views = document.createElement('span');
      views.className = 'views';
      button.append(img, views);
      row.append(button);
      slot.cells.push({ button, img, views });
    }
    body.append(row);
    slots[at] = slot;
    return slot;
  };
  const draw = () => {
    const { first, last } = shownRows(box.scrollTop, box.clientHeight, rows);
    const used = new Set<number>();
    for (let index = first; index <= last; index++) {
      const at = index % SLOTS;
      used.add(at);
      const slot = slotAt(at);
      slot.row.hidden = false;
      if (slot.index === index) continue;
      slot.index = index;
      slot.row.style.transform = transformOf(index);
      slot.cells.forEach((view, column) => {
        const cell = cells[index * 3 + column];
        view.button.hidden = !cell;
        if (!cell) return;
        view.button.dataset.cell = String(cell.id);
        if (view.img.getAttribute('src') !== cell.poster) view.img.src = cell.poster;
        if (view.views.textContent !== cell.views) view.views.textContent = cell.views;
      });
    }
    slots.forEach((slot, at) => {
      if (!used.has(at)) slot.row.hidden = true;
    });
  };
  box.addEventListener('scroll', draw);
  draw();
}

const frames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

let root: Root | undefined;

/** Mounts the grid with `count` cells, drawn by React or by hand; resolves once it is on screen. */
async function floorGrid(count: number, by: 'react' | 'dom' = 'react'): Promise<void> {
  const parent = document.getElementById('root')!;
  root?.unmount();
  root = undefined;
  parent.replaceChildren();
  const cells = cellsOf(count);
  if (by === 'dom') domGrid(parent, cells);
  else {
    root = createRoot(parent);
    const mounted = root;
    flushSync(() => mounted.render(h(ReactGrid, { cells })));
  }
  await frames();
}

(window as unknown as { __floorGrid: typeof floorGrid }).__floorGrid = floorGrid;
