/**
 * The cleanup tokens of one publishing attempt: confirmed together once the post exists (oldest first),
 * or discarded together when the attempt fails (newest first). Failed tokens stay for a later try.
 */
type Settle = (token: string) => Promise<boolean>;

export class TemporaryUploadRollback {
  readonly tokens: string[] = [];
  committed = false;
  rolledBack = false;

  private get done(): boolean {
    return this.committed || this.rolledBack;
  }

  track(token: string | null | undefined): void {
    const trimmed = (token ?? '').trim();
    if (trimmed !== '' && !this.done) this.tokens.push(trimmed);
  }

  async commit(finalize: Settle, onIncomplete: (token: string) => void): Promise<void> {
    if (this.done) return;
    await this.walk([...this.tokens], finalize, onIncomplete);
    if (this.tokens.length === 0) this.committed = true;
  }

  async rollback(cleanup: Settle, onIncomplete: (token: string) => void): Promise<void> {
    if (this.done) return;
    await this.walk([...this.tokens].reverse(), cleanup, onIncomplete);
    if (this.tokens.length === 0) this.rolledBack = true;
  }

  private async walk(order: string[], settle: Settle, onIncomplete: (token: string) => void): Promise<void> {
    for (const token of order) {
      let settled: boolean;
      try {
        settled = await settle(token);
      } catch {
        settled = false;
      }
      if (settled) this.tokens.splice(this.tokens.indexOf(token), 1);
      else onIncomplete(token);
    }
  }
}
