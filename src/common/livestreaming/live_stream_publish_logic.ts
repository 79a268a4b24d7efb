/** Whether the host's publish starts, and how: taken before the engine is touched. */

export type LiveStartHostPublishDecision =
  'abortEmptyRoom' | 'skipAlreadyPublishing' | 'publishAudioOnly' | 'continueVideoPublish';

export const LiveStreamPublishLogic = {
  /**
   * First match wins: no room id, a publish that runs or was asked for ("publishing",
   * "publish_requesting", any case), an audio-only publish, else the video publish.
   */
  planStartHostPublishStream(
    audioOnly: boolean,
    publisherState: string,
    roomIdEmpty: boolean,
  ): LiveStartHostPublishDecision {
    if (roomIdEmpty) return 'abortEmptyRoom';
    const state = publisherState.trim().toLowerCase();
    if (state === 'publishing' || state === 'publish_requesting') return 'skipAlreadyPublishing';
    return audioOnly ? 'publishAudioOnly' : 'continueVideoPublish';
  },
};
