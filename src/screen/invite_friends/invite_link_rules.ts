/** The invite links a user shares: the server's invite link and the store listing with the referrer. */

/** The store listing link with the user's referrer; the listing alone without a user. */
export function playStoreInviteLink(
  serverLink: string | null | undefined,
  storeListing: string,
  userId: number,
): string {
  const given = serverLink?.trim() ?? '';
  if (given !== '') return given;
  return userId >= 1 ? `${storeListing}&referrer=${encodeURIComponent(`ref=${userId}`)}` : storeListing;
}

/** Both links on two lines when both exist, else the one that does. */
export function effectiveShareLink(inviteLink: string | null | undefined, storeLink: string): string {
  const invite = inviteLink?.trim() ?? '';
  if (invite !== '' && storeLink !== '') return `${invite}\n${storeLink}`;
  return invite !== '' ? invite : storeLink;
}
