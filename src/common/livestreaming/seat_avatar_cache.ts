/**
 * The faces and names a room's seats last showed, by user id text: a seat keeps them while its user's
 * card is still loading. One per room controller; emptied when the room's seat display resets.
 */
export interface SeatAvatarEntry {
  readonly avatarUrl: string;
  readonly name: string;
}

export class SeatAvatarCache {
  private readonly entries = new Map<string, SeatAvatarEntry>();

  /** Learns what is given; a blank value keeps the one learnt before. */
  remember(userId: string, { avatarUrl, name }: { avatarUrl?: string | null; name?: string | null }): void {
    const id = userId.trim();
    const avatar = (avatarUrl ?? '').trim();
    const label = (name ?? '').trim();
    if (id === '' || (avatar === '' && label === '')) return;
    const known = this.entries.get(id);
    this.entries.set(id, {
      avatarUrl: avatar !== '' ? avatar : (known?.avatarUrl ?? ''),
      name: label !== '' ? label : (known?.name ?? ''),
    });
  }

  /** A given URL is learnt and returned; a blank one gives the one learnt before, or "". */
  resolveAvatar(userId: string, avatarUrl: string | null | undefined): string {
    const url = (avatarUrl ?? '').trim();
    if (url !== '') {
      this.remember(userId, { avatarUrl: url });
      return url;
    }
    return this.entries.get(userId.trim())?.avatarUrl ?? '';
  }

  resolveName(userId: string, fallback: string): string {
    const name = this.entries.get(userId.trim())?.name ?? '';
    return name !== '' ? name : fallback;
  }

  /** The avatar learnt for the user, or none. */
  knownAvatar(userId: string): string | undefined {
    const url = this.entries.get(userId.trim())?.avatarUrl ?? '';
    return url === '' ? undefined : url;
  }

  /** The name learnt for the user, or none. */
  knownName(userId: string): string | undefined {
    const name = this.entries.get(userId.trim())?.name ?? '';
    return name === '' ? undefined : name;
  }

  clear(): void {
    this.entries.clear();
  }
}
