/** The title of a ringing call, as a translation key: the push and the in-app overlay show the same. */
export function callingTitleKey(video: boolean) {
  return video ? ('@name is calling you (video)' as const) : ('@name is calling you (voice)' as const);
}
