// The splash's own work as the floor pages do it with the stack alone: the stored session read, the same
// Arabic table module, the faces the boot's screens draw, and the server steps in the boot's order.
import { createElement as h, type ReactNode } from 'react';
import { tableFromColumns } from '../../src/languages/lay_built_in_tables';

const API_KEY = String((import.meta.env as Record<string, unknown>)['VITE_API_KEY'] ?? '');
const STORE = 'floor-session';

function openStore(): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    const open = indexedDB.open(STORE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    open.onerror = () => resolve(undefined);
    open.onsuccess = () => resolve(open.result);
  });
}

/** The stored values of `keys`, read in one transaction from a store opened like the app's session container. */
export async function readStored(keys: readonly string[]): Promise<unknown[]> {
  const db = await openStore();
  if (!db) return keys.map(() => undefined);
  const values = db.transaction('values').objectStore('values');
  return Promise.all(
    keys.map(
      (key) =>
        new Promise<unknown>((resolve) => {
          const read = values.get(key);
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => resolve(undefined);
        }),
    ),
  );
}

export async function writeStored(entries: Record<string, unknown>): Promise<void> {
  const db = await openStore();
  if (!db) return;
  const done = db.transaction('values', 'readwrite');
  for (const [key, value] of Object.entries(entries)) done.objectStore('values').put(value, key);
  await new Promise((resolve) => (done.oncomplete = resolve));
}

export async function api(
  path: string,
  method: 'GET' | 'POST',
  options: { bearer?: string; body?: Record<string, unknown> } = {},
): Promise<{ data?: unknown }> {
  const response = await fetch(`/api/${path}`, {
    method,
    headers: {
      'x-api-key': API_KEY,
      accept: 'application/json',
      ...(options.bearer ? { authorization: `Bearer ${options.bearer}` } : {}),
      ...(options.body ? { 'content-type': 'application/json' } : {}),
    },
    body: options.body ? JSON.stringify(options.body) : undefined,
  });
  return (await response.json()) as { data?: unknown };
}

/** The Arabic built-in table, from the module the app's build ships as JSON. */
export async function builtInTable(): Promise<Map<string, string>> {
  const { default: columns } = await import('../../src/languages/built_in_arabic_table');
  return tableFromColumns(columns);
}

/** The faces the login screen and the dashboard draw, requested behind the first frame as the app does. */
export function loadScreenFaces(): void {
  for (const [font, text] of [
    ['700 16px "Outfit"', 'Zelvo'],
    ['600 16px "Unbounded"', 'Zelvo \u0101'],
    ['600 16px "Noto Sans Arabic"', '\u0632\u064a\u0644\u0641\u0648'],
    ['700 16px "Noto Sans Arabic"', '\u0632\u064a\u0644\u0641\u0648'],
  ] as const)
    void document.fonts.load(font, text).catch(() => undefined);
}

interface Language {
  code?: string;
  csv_file?: string;
  status?: number;
}

/** The settings, then the enabled languages' tables (parsed with the same CSV parser) into `texts`. */
export async function settingsAndTables(texts: Map<string, string>): Promise<void> {
  const settings = (await api('settings/fetchSettings', 'POST')) as { data?: { languages?: Language[] } };
  const enabled = (settings.data?.languages ?? []).filter((language) => language.status === 1);
  const { default: Papa } = await import('papaparse');
  const tables = await Promise.all(
    enabled.map(async (language) => {
      const response = await fetch(`/translations/${language.code ?? ''}.csv`);
      return Papa.parse<string[]>(await response.text()).data;
    }),
  );
  for (const rows of tables) for (const [key, text] of rows) if (key && text) texts.set(key, text);
}

/** A stand-in for an icon of the app's set: one small SVG. */
export const floorIcon = (): ReactNode =>
  h(
    'svg',
    { width: 20, height: 20, viewBox: '0 0 24 24' },
    h('path', { d: 'M4 12h16' }),
    h('circle', { cx: 12, cy: 12, r: 4 }),
    h('rect', { x: 2, y: 2, width: 4, height: 4 }),
  );
