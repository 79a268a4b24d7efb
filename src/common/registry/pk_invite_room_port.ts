/** What the PK invite service and the room controller hand each other. */

/** Where the background push handler keeps the invite pushes that came while the app was away. */
export const BACKGROUND_PK_INVITES_KEY = 'pending_pk_invites_bg';

/** What the service hands the room controller and the dialog. */
export interface PkInviteForRoom {
  readonly fromRoomId: string;
  readonly fromHostId: number;
  readonly fromHostName: string;
  readonly fromHostProfile: string;
  readonly expiresAt: Date;
  readonly isAudioOnly: number;
  readonly at: Date | null;
  readonly status: 'pending';
}

/** What the service needs of the running room controller. */
export interface PkInviteRoomPort {
  /** A room controller is registered, its user hosts it, and no battle runs. */
  readonly hostLiveAndFree: boolean;
  readonly isHost: boolean;
  /** The host's own card: name and avatar for the round-start card. */
  readonly ownIdentity: { readonly name: string; readonly avatar: string };
  acceptCrossPkInvite(invite: PkInviteForRoom): Promise<unknown>;
}
