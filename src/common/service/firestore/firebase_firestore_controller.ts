/** The Firestore user directory of the signed-in session. */
export class FirebaseFirestoreController {
  /** Cancels its document subscriptions and empties the directory; none are held yet. */
  async clearSessionState(): Promise<void> {}
}
