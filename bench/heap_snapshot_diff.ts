/**
 * What grew between two heap snapshots (as `bench:soak -- --snapshots` writes them): objects counted by
 * their kind and constructor name, the largest growth first, with the bytes they hold themselves.
 * Usage: npx tsx bench/heap_snapshot_diff.ts <before.heapsnapshot> <after.heapsnapshot> [rounds between] [--strings]
 */
import { readFileSync } from 'node:fs';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export interface Tally {
  count: number;
  bytes: number;
}

/** Objects of a snapshot's JSON text by kind and name, with the bytes they hold themselves. */
export function tally(text: string, strings = false): Map<string, Tally> {
  const data = JSON.parse(text) as Snapshot;
  const fields = data.snapshot.meta.node_fields;
  const kinds = data.snapshot.meta.node_types[0];
  const width = fields.length;
  const at = (name: string) => fields.indexOf(name);
  const [typeAt, nameAt, sizeAt] = [at('type'), at('name'), at('self_size')];
  const byName = new Map<string, Tally>();
  for (let i = 0; i < data.nodes.length; i += width) {
    const kind = kinds[data.nodes[i + typeAt]!]!;
    // Compiled code and the engine's own structures grow with what was run, not with what was kept.
    if (kind === 'code' || kind === 'hidden' || kind === 'synthetic') continue;
    // Strings go by their text only when asked: the diff then says which lines are kept.
    const named = kind === 'object' || kind === 'closure' || kind === 'native' || strings;
    const name = named ? data.strings[data.nodes[i + nameAt]!]! : '';
    const key = `${kind} ${name}`.trim();
    const entry = byName.get(key) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += data.nodes[i + sizeAt]!;
    byName.set(key, entry);
  }
  return byName;
}

function main(): void {
  const strings = process.argv.includes('--strings');
  const [before, after, roundsText] = process.argv.slice(2).filter((arg) => arg !== '--strings');
  if (!before || !after) throw new Error('usage: heap_snapshot_diff.ts <before> <after> [rounds]');
  const rounds = Number(roundsText ?? '1') || 1;
  const first = tally(readFileSync(before, 'utf8'), strings);
  const last = tally(readFileSync(after, 'utf8'), strings);
  const rows = [...last]
    .map(([key, { count, bytes }]) => {
      const was = first.get(key) ?? { count: 0, bytes: 0 };
      return { key, count: count - was.count, bytes: bytes - was.bytes };
    })
    .filter((row) => row.count > 0 || row.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 40);
  for (const row of rows) {
    const perRound = `${(row.count / rounds).toFixed(1)} a round`;
    console.log(`${String(row.bytes).padStart(9)} B  +${row.count} (${perRound})  ${row.key.slice(0, 100)}`);
  }
}

if (process.argv[1]?.endsWith('heap_snapshot_diff.ts')) main();
