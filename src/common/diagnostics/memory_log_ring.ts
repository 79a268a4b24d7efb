/**
 * The memory log's lines, newest last, bounded by a count of newline-split pieces and by characters.
 * Older pieces are sealed into blocks: one string of many lines costs far less heap than a string (and
 * a list slot) a line, and a long session keeps thousands of them.
 */

/** Pieces a block takes before it is sealed. */
export const BLOCK_PIECES = 64;
/** Characters a block takes before it is sealed, so a dropped block head holds little text. */
export const BLOCK_CHARS = 16 * 1024;

export class MemoryLogRing {
  /** Sealed pieces, each block joined by newlines, oldest first. */
  private blocks: string[] = [];
  private blocksHead = 0;
  /** Where the first live piece starts in the first live block. */
  private headAt = 0;
  /** The newest pieces, not yet sealed. */
  private open: string[] = [];
  private openChars = 0;
  private livePieces = 0;
  private liveChars = 0;

  constructor(
    private readonly maxPieces: number,
    private readonly maxChars: number,
  ) {}

  /** Live pieces. */
  get pieces(): number {
    return this.livePieces;
  }

  /** Live characters, a newline after each piece included. */
  get chars(): number {
    return this.liveChars;
  }

  /**
   * Adds a line (split at its newlines), then drops the oldest pieces past the bounds. The text after
   * the final newline counts as one more (empty) piece against the count.
   */
  append(line: string): void {
    for (const piece of line.split('\n')) {
      this.open.push(piece);
      this.openChars += piece.length + 1;
      this.livePieces += 1;
      this.liveChars += piece.length + 1;
      if (this.open.length >= BLOCK_PIECES || this.openChars >= BLOCK_CHARS) this.seal();
    }
    while (this.livePieces > 0 && this.livePieces + 1 > this.maxPieces) this.dropOldest();
    while (this.livePieces > 0 && this.liveChars > this.maxChars) this.dropOldest();
  }

  /** The live pieces, each followed by a newline. */
  text(): string {
    const parts: string[] = [];
    for (let i = this.blocksHead; i < this.blocks.length; i++) {
      const block = this.blocks[i]!;
      parts.push(i === this.blocksHead && this.headAt > 0 ? block.slice(this.headAt) : block);
    }
    parts.push(...this.open);
    return parts.length === 0 ? '' : `${parts.join('\n')}\n`;
  }

  clear(): void {
    this.blocks = [];
    this.blocksHead = 0;
    this.headAt = 0;
    this.open = [];
    this.openChars = 0;
    this.livePieces = 0;
    this.liveChars = 0;
  }

  private seal(): void {
    this.blocks.push(this.open.join('\n'));
    this.open = [];
    this.openChars = 0;
  }

  private dropOldest(): void {
    this.livePieces -= 1;
    if (this.blocksHead >= this.blocks.length) {
      const piece = this.open.shift() ?? '';
      this.openChars -= piece.length + 1;
      this.liveChars -= piece.length + 1;
      return;
    }
    const block = this.blocks[this.blocksHead]!;
    const end = block.indexOf('\n', this.headAt);
    if (end >= 0) {
      this.liveChars -= end - this.headAt + 1;
      this.headAt = end + 1;
      return;
    }
    this.liveChars -= block.length - this.headAt + 1;
    this.blocksHead += 1;
    this.headAt = 0;
    // The list is cut back now and then, not at every drop.
    if (this.blocksHead > 64) {
      this.blocks = this.blocks.slice(this.blocksHead);
      this.blocksHead = 0;
    }
  }
}
