/** The number of a stream id: the id parsed as a decimal integer, absent when it is not one. */
export function streamIdNumber(streamId: string): number | null {
  return /^[+-]?\d+$/.test(streamId) ? Number.parseInt(streamId, 10) : null;
}
