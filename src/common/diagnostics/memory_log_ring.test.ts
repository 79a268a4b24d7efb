/*
 * Runs the block-based ring beside a simple model of the same buffer and demands equal text and
 * character counts after every line. Generated lines mix empty, multi-line, ordinary and
 * block-filling text, so sealing and dropping meet in many orders. The bounds vary so that pieces,
 * characters or both force the drops.
 */
import { describe, expect, test } from 'vitest';
import { BLOCK_CHARS, BLOCK_PIECES, MemoryLogRing } from './memory_log_ring';

/** The buffer as plain text, bounded the slow way: split, cut, joined again. */
class PlainBuffer {
  private pieces: string[] = [];

  constructor(
    private readonly maxPieces: number,
    private readonly maxChars: number,
  ) {}

  append(line: string): void {
    this.pieces.push(...line.split('\n'));
    // The extra 1 stands for the empty piece after the final newline, so a limit of 5 keeps at
    // most 4 pieces.
    while (this.pieces.length > 0 && this.pieces.length + 1 > this.maxPieces) this.pieces.shift();
    // A piece longer than the whole character bound ends up dropping itself too, leaving the
    // buffer empty.
    while (this.pieces.length > 0 && this.chars() > this.maxChars) this.pieces.shift();
  }

  chars(): number {
    return this.pieces.reduce((sum, piece) => sum + piece.length + 1, 0);
  }

  text(): string {
    return this.pieces.map((piece) => `${piece}\n`).join('');
  }
}

/** A small deterministic generator, so a failure replays. */
function lines(seed: number, count: number): string[] {
  let state = seed;
  const next = (n: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state % n;
  };
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    switch (next(6)) {
      case 0:
        out.push('');
        break;
      case 1:
        out.push(`l${i}\nsecond\n`);
        break;
      case 2:
        // At least BLOCK_CHARS long, so this line seals a block by its characters alone.
        out.push(`${i} ${'x'.repeat(BLOCK_CHARS + next(500))}`);
        break;
      default:
        out.push(
          `[2026-12-29 10:00:00.${String(i).padStart(3, '0')}] [DOMAIN] line ${i} ${'y'.repeat(next(80))}`,
        );
    }
  }
  return out;
}

describe('MemoryLogRing', () => {
  test.each([
    { name: 'the piece count binds', maxPieces: 150, maxChars: Number.MAX_SAFE_INTEGER },
    { name: 'characters bind', maxPieces: 25_000, maxChars: 3 * BLOCK_CHARS },
    { name: 'both bind by turns', maxPieces: BLOCK_PIECES + 3, maxChars: 2 * BLOCK_CHARS },
    { name: 'a bound below one block', maxPieces: 5, maxChars: 400 },
  ])('reads as the plain buffer after every line: $name', ({ maxPieces, maxChars }) => {
    const ring = new MemoryLogRing(maxPieces, maxChars);
    const plain = new PlainBuffer(maxPieces, maxChars);
    // The piece limit doubles as the seed, so each row replays its own fixed series.
    for (const line of lines(maxPieces, 600)) {
      ring.append(line);
      plain.append(line);
      expect(ring.chars).toBe(plain.chars());
      expect(ring.text()).toBe(plain.text());
    }
  });

  test('clearing empties it, and it fills again from nothing', () => {
    const ring = new MemoryLogRing(1000, 1_000_000);
    for (const line of lines(7, 200)) ring.append(line);
    ring.clear();
    expect(ring.text()).toBe('');
    // The counters are kept apart from the text, so empty text alone would not prove they were
    // reset.
    expect([ring.pieces, ring.chars]).toEqual([0, 0]);
    ring.append('after');
    expect(ring.text()).toBe('after\n');
  });
});
