/** The id a money call carries, kept across the user's own retries so the server moves coins once. */
export function newRequestId(): string {
  return crypto.randomUUID();
}
