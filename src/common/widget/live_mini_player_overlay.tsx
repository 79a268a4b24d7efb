/** The floating mini-player of the current live room, drawn above every route. */
export function LiveMiniPlayerOverlay() {
  // No live room can be minimised yet.
  return null;
}
