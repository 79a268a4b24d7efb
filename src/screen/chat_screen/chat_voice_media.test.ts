import { runInAction } from 'mobx';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Sparkles } from 'lucide-react';
import type { StandinPlatform } from '@/platform/standin';
import type { JsonValue } from '@/platform/key_value';
import { CommonService } from '@/common/service/api/common_service';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { CoinRechargePromptNav } from '@/common/widget/coin_recharge/coin_recharge_prompt_nav';
import { MediaFile, MediaType } from '@/common/widget/media_picker_helper';
import { NO_FILE } from '@/platform/media';
import { MessageData } from '@/model/chat/message_data';
import { AppUser } from '@/model/livestream/app_user';
import { HI_WAVE_TEXT, type ChatScreenController, type ChatScreenSheets } from './chat_screen_controller';
import { fallbackWaveformBars, WAVE_SAMPLES } from './chat_voice_messages';
import { planAfterMainUpload } from './chat_media_messages';
import { recordingTimerText, staticBarHeight, tryParseChatAudioWaveform } from './chat_voice_bubble';
import { datingQuickReplies, quickReplyFace } from './chat_quick_replies';
import { glidePosition, liveWaveformBars } from './chat_voice_waveform';
import { CID, ME, PEER, chatSession, openChat } from './chat_test_support';

/**
 * Assigned by start(), so the helpers below read the session of whichever test is running. A test
 * that calls them before start() would see the previous test's session, or undefined in the first
 * one.
 */
let p: StandinPlatform;
let open: ChatScreenController | undefined;

// The controller is closed while the fake clock is still installed, and real timers and the spied
// methods come back after that. Pure tests never open a controller, hence the optional call.
afterEach(() => {
  open?.onClose();
  open = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const MEDIA = 'https://api.example.test/storage/media';
const CHARGE = 'dating/charge-message';

/**
 * Takes profile fields by user id, sheet replacements and thread fields, all optional, so a test
 * names just what it depends on.
 */
async function start(
  fields: Record<number, Record<string, JsonValue>> = {},
  sheets: Partial<ChatScreenSheets> = {},
  thread: Parameters<typeof openChat>[0] = {},
) {
  // Fake time has to be installed before the session and the controller exist, so that the timers
  // and clock readings they make belong to it.
  vi.useFakeTimers();
  p = await chatSession(fields);
  // Both ways of settling an upload answer with success here, so a test can tell commit from
  // rollback by which endpoint received the token.
  for (const endpoint of ['finalizeTemporaryUpload', 'cleanupTemporaryUpload'])
    p.http.answer(endpoint, { body: { status: true, message: 'ok' } });
  open = await openChat(thread, { sheets });
  return open;
}

/**
 * The token sits beside the data in the answer, not inside it. With `times` the answer is limited
 * to that many requests, which lets a later call script a different one for the same endpoint.
 */
function serveUpload(endpoint: string, data: JsonValue, token: string, times?: number) {
  p.http.answer(
    endpoint,
    { body: { status: true, message: 'ok', data, cleanup_token: token } },
    times ? { times } : {},
  );
}

/**
 * Lists the cleanup token of each request to the endpoint in the order sent, so one comparison
 * checks which uploads were settled, how often and in what sequence.
 */
const settled = (endpoint: string) =>
  p.http.requestsTo(endpoint).map((request) => request.fields.find(([key]) => key === 'cleanup_token')?.[1]);
/**
 * Reads the default conversation; a test that opens another thread has to list that thread's path
 * itself.
 */
const stored = () => p.documentStore.list(`chats/${CID}/messages`).map((doc) => doc.data);

/**
 * NO_FILE stands for a missing thumbnail, so the MediaFile has a value in that place either way.
 */
function video(withThumb = true): MediaFile {
  const file = p.media.fixture('clip.mp4', 'video/mp4');
  const thumb = withThumb ? p.media.fixture('clip.jpg', 'image/jpeg') : NO_FILE;
  return new MediaFile(file, thumb, MediaType.video);
}

describe('photos and videos', () => {
  // Two sends in one conversation: the first answer carries a thumbnail URL, the second has null
  // there and so needs the still uploaded as a second file.
  test('a server thumbnail means one upload; without one the still goes too, both committed after the write', async () => {
    const controller = await start();
    serveUpload(
      'upload/video',
      { video_url: `${MEDIA}/v1.mp4`, thumbnail_url: `${MEDIA}/t1.jpg` },
      'tok-v1',
      1,
    );
    // The outer spaces are there to be trimmed: both stored messages below hold 'look'. The
    // caption is set once, so the second video also shows that a send leaves it in place.
    controller.media.setCaption('  look  ');
    expect(await controller.media.uploadAndSendMessage(video())).toBe(true);
    expect(p.http.requestsTo('upload/images')).toHaveLength(0);
    expect(settled('finalizeTemporaryUpload')).toEqual(['tok-v1']);

    serveUpload('upload/video', { video_url: `${MEDIA}/v2.mp4`, thumbnail_url: null }, 'tok-v2');
    serveUpload('upload/images', [`${MEDIA}/t2.jpg`], 'tok-t2');
    // Fake time stands still unless it is moved, so these 5 ms give the second send a later clock
    // reading than the first.
    await vi.advanceTimersByTimeAsync(5);
    expect(await controller.media.uploadAndSendMessage(video())).toBe(true);
    // The list covers the whole test, so tok-v1 is still at its head; the second send adds its two
    // tokens, video first and still second.
    expect(settled('finalizeTemporaryUpload')).toEqual(['tok-v1', 'tok-v2', 'tok-t2']);
    expect(
      stored().map((m) => [m['message_type'], m['video_message'], m['image_message'], m['text_message']]),
    ).toEqual([
      ['video', `${MEDIA}/v1.mp4`, `${MEDIA}/t1.jpg`, 'look'],
      ['video', `${MEDIA}/v2.mp4`, `${MEDIA}/t2.jpg`, 'look'],
    ]);
  });

  // Here the server answers the thumbnail upload with status false, a refusal without an
  // exception. The video is already up by then, so its token has to go to the cleanup endpoint.
  test('a failed thumbnail takes the video back and writes nothing', async () => {
    const controller = await start();
    const snack = vi.spyOn(controller, 'showSnackBar');
    serveUpload('upload/video', { video_url: `${MEDIA}/v.mp4` }, 'tok-v');
    p.http.answer('upload/images', { body: { status: false, message: 'no' } });
    expect(await controller.media.uploadAndSendMessage(video())).toBe(false);
    expect(settled('cleanupTemporaryUpload')).toEqual(['tok-v']);
    expect(snack).toHaveBeenCalledWith('Uploading failed.');
    expect(stored()).toEqual([]);
  });

  // Same starting point as the refused thumbnail, but the request itself fails, which takes the
  // exception path. The result must be the same: false, the video's token cleaned up, no message,
  // and the loader stopped.
  test('an upload that throws takes back what went up and closes the loader', async () => {
    const controller = await start();
    const stop = vi.spyOn(controller, 'stopLoader');
    serveUpload('upload/video', { video_url: `${MEDIA}/v.mp4` }, 'tok-v');
    p.http.fail('upload/images', 'socket');
    expect(await controller.media.uploadAndSendMessage(video())).toBe(false);
    expect(settled('cleanupTemporaryUpload')).toEqual(['tok-v']);
    expect(stop).toHaveBeenCalled();
    expect(stored()).toEqual([]);
  });

  test('a photo is charged after its upload; a refusal takes the upload back and writes nothing', async () => {
    // The two genders are what this test adds to the default session, and with them the send asks
    // the charge endpoint.
    const controller = await start({ [ME]: { gender: 'male' }, [PEER]: { gender: 'female' } });
    // The recharge prompt is replaced with one that answers false, so the refusal stands and no
    // second charge is tried; the single charge request below confirms it.
    vi.spyOn(CoinRechargePromptNav, 'showIfLowBalance').mockResolvedValue(false);
    serveUpload('upload/images', [`${MEDIA}/p.jpg`], 'tok-p');
    p.http.answer(CHARGE, {
      body: { status: false, error_code: 'insufficient_coins', data: { coin_wallet: 0 } },
    });
    const photo = p.media.fixture('p.jpg', 'image/jpeg');
    // A photo passes the same file as its media and its thumbnail, and one answer from the image
    // endpoint is enough for it.
    expect(await controller.media.uploadAndSendMessage(new MediaFile(photo, photo, MediaType.image))).toBe(
      false,
    );
    expect(p.http.requestsTo(CHARGE)).toHaveLength(1);
    expect(settled('cleanupTemporaryUpload')).toEqual(['tok-p']);
    expect(stored()).toEqual([]);
  });

  // An empty main URL aborts even when a thumbnail is present. The last argument says whether a
  // thumbnail is required: with true a blank ' ' aborts, with false an empty one is accepted.
  test('upload plan', () => {
    expect(planAfterMainUpload('', 'x', false)).toEqual({ abort: true, reason: 'empty_main' });
    expect(planAfterMainUpload('m', ' ', true)).toEqual({ abort: true, reason: 'empty_thumb' });
    expect(planAfterMainUpload('m', '', false)).toEqual({ abort: false, reason: null });
  });

  test('a gallery pick starts with an empty caption; a camera pick keeps the last one', async () => {
    const captions: string[] = [];
    const controller = await start(
      {},
      {
        selectMedia: () => Promise.resolve(video()),
        // Records the caption at the moment the send sheet opens, then answers false so that the
        // sheet is closed without sending.
        sendMedia: (c) => {
          captions.push(c.media.caption);
          return Promise.resolve(false);
        },
      },
    );
    runInAction(() => {
      controller.intimacyLevel = 3;
    });
    // One caption is set before both picks. The camera sheet sees 'old' and the gallery sheet sees
    // '', which gives the expected list in that order.
    controller.media.setCaption('old');
    await controller.onCameraTap();
    p.media.answerNextPick([p.media.fixture('g.jpg', 'image/jpeg')]);
    await controller.pickAndSendMedia();
    expect(captions).toEqual(['old', '']);
  });
});

describe('voice messages', () => {
  // Shared by the sent and the refused case. If a recording already runs, pickAudio returns at
  // once and the running one is used.
  async function recordAndSend(controller: ChatScreenController) {
    await controller.voice.pickAudio();
    await vi.advanceTimersByTimeAsync(3_000);
    // Both sends start without an await between them. The first sets isSendingVoice before it
    // waits for anything, so the second finds the flag and returns.
    const first = controller.voice.sendRecordedAudio();
    const second = controller.voice.sendRecordedAudio();
    // The 200 ms let the pending steps finish but stay below the 640 ms for which a sent voice
    // message is held, so voiceSent can still be read as true afterwards.
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([first, second]);
  }

  test('two taps record once and two sends write one message, with a flat waveform when extraction fails', async () => {
    const controller = await start();
    p.permissions.set('microphone', 'granted');
    // Extraction rejects, so the message must carry the fallback: 51 samples of 0.08 joined with
    // commas.
    p.voice.waveform = () => Promise.reject(new Error('cannot decode'));
    serveUpload('settings/uploadFileGivePath', `${MEDIA}/voice.m4a`, 'tok-a');
    // The first call sets its busy flag before its first await, so the second returns and the
    // recorder is started once.
    await Promise.all([controller.voice.pickAudio(), controller.voice.pickAudio()]);
    expect(p.voice.starts).toBe(1);
    expect(controller.voice.recordingBarShown).toBe(true);
    expect(p.documentStore.peek(`chats/${CID}`)?.['typing_kind']).toBe('recording');

    // The recorder is already running, so the pickAudio inside the helper does nothing and this
    // sends the recording begun above.
    await recordAndSend(controller);
    const voices = stored().filter((m) => m['message_type'] === 'audio');
    expect(voices).toHaveLength(1);
    expect(voices[0]!['audio_message']).toBe(`${MEDIA}/voice.m4a`);
    expect(voices[0]!['wave_data']).toBe(fallbackWaveformBars(WAVE_SAMPLES).join(','));
    expect(settled('finalizeTemporaryUpload')).toEqual(['tok-a']);
    // The typing mark in the chat document must be gone once the send has begun; it was
    // 'recording' while the recorder ran.
    expect(p.documentStore.peek(`chats/${CID}`)?.['typing_kind']).toBeUndefined();
    expect(controller.voice.voiceSent).toBe(true);
    const lines = p.devLog.messages('DOMAIN').join('\n');
    // The log cuts the URL at 64 characters. This one has 48, so the snippet is the whole URL and
    // urlLen is 48.
    expect(lines).toContain(`voice_upload_ok snippet=${`${MEDIA}/voice.m4a`.slice(0, 64)}`);
    expect(lines).toContain(`voice_firestore_dispatched urlLen=${`${MEDIA}/voice.m4a`.length}`);
    // Moving on by the full hold time fires the timer that clears the sent mark and the recording
    // strip together.
    await vi.advanceTimersByTimeAsync(640);
    expect([controller.voice.voiceSent, controller.voice.recordingBarShown]).toEqual([false, false]);
  });

  test('a refused voice charge takes the upload back and leaves nothing to send again', async () => {
    const controller = await start({ [ME]: { gender: 'male' }, [PEER]: { gender: 'female' } });
    p.permissions.set('microphone', 'granted');
    const prompt = vi.spyOn(CoinRechargePromptNav, 'showIfLowBalance').mockResolvedValue(false);
    serveUpload('settings/uploadFileGivePath', `${MEDIA}/voice.m4a`, 'tok-a');
    p.http.answer(CHARGE, {
      body: { status: false, error_code: 'insufficient_coins', data: { coin_wallet: 0 } },
    });
    await recordAndSend(controller);
    // The prompt is given the price of the refused message, 100 coins, against a wallet of 0.
    expect(prompt).toHaveBeenCalledWith({ requiredCoins: 100 });
    expect(settled('cleanupTemporaryUpload')).toEqual(['tok-a']);
    expect(stored()).toEqual([]);
    expect(controller.voice.isRecording).toBe(false);
  });

  // With a permanent refusal the system prompt is skipped and the host's sheet is asked instead.
  // Its answer of false ends the start before the recorder is touched.
  test('a microphone refused for good opens the settings sheet and records nothing', async () => {
    const microphoneSettings = vi.fn(() => Promise.resolve(false));
    const controller = await start({}, { microphoneSettings });
    p.permissions.set('microphone', 'permanentlyDenied');
    await controller.voice.pickAudio();
    expect(microphoneSettings).toHaveBeenCalledOnce();
    expect(p.voice.starts).toBe(0);
  });
});

describe('voice playback', () => {
  // Builds a fresh object on each call, so the playback tests also show that messages are matched
  // by id and not by object identity.
  const voice = (id: number, url: string) =>
    new MessageData({ id, userId: PEER, messageType: 'audio', audioMessage: url, conversationId: CID });

  test('A then B while A downloads: only B plays; a tap pauses and resumes', async () => {
    const controller = await start();
    // A is served with a delay of 500 ms, so it is still downloading when B is tapped at 10 ms. B
    // has no delay and becomes the current preparation.
    p.fileCaches.serve(`${MEDIA}/a.m4a`, 32, 200, 500);
    p.fileCaches.serve(`${MEDIA}/b.m4a`, 32);
    const a = controller.voice.playAudioMessage(voice(1, `${MEDIA}/a.m4a`));
    await vi.advanceTimersByTimeAsync(10);
    const b = controller.voice.playAudioMessage(voice(2, `${MEDIA}/b.m4a`));
    // One second takes A past its 500 ms. Its late file must be dropped, because the player it was
    // meant for has been replaced.
    await vi.advanceTimersByTimeAsync(1_000);
    await Promise.all([a, b]);
    expect(controller.voice.playerValue).toEqual({ playerState: 'playing', boundMessageId: 2 });
    // Counts over all the players created so far, including the discarded ones, so an old player
    // left running would show up here.
    expect(p.voice.players.filter((player) => player.state === 'playing')).toHaveLength(1);

    await controller.voice.toggleAudioPlayback(voice(2, `${MEDIA}/b.m4a`));
    expect(controller.voice.playerValue.playerState).toBe('paused');
    await controller.voice.toggleAudioPlayback(voice(2, `${MEDIA}/b.m4a`));
    expect(controller.voice.playerValue.playerState).toBe('playing');
  });

  test('a 403 retries once with a freshly resolved URL', async () => {
    const controller = await start();
    const fresh = `${MEDIA}/a.m4a?sig=2`;
    // The first address answers 403. It is absolute and on the media host, so it is tried as it
    // stands, without asking the server to resolve it first.
    p.fileCaches.serve('https://api.example.test/storage/a.m4a', 0, 403);
    p.fileCaches.serve(fresh, 32);
    const resolve = vi.spyOn(CommonService, 'resolveMediaPlaybackUrl').mockResolvedValue(fresh);
    await controller.voice.playAudioMessage(voice(3, 'https://api.example.test/storage/a.m4a'));
    await vi.advanceTimersByTimeAsync(100);
    // The order matters: the refused address once, then the fresh one once. The single resolve
    // call below shows that the retry does not loop.
    expect(p.fileCaches.downloads.map((d) => d.url)).toEqual([
      'https://api.example.test/storage/a.m4a',
      fresh,
    ]);
    expect(controller.voice.playerValue).toEqual({ playerState: 'playing', boundMessageId: 3 });
    expect(resolve).toHaveBeenCalledOnce();
  });

  test('a drag seeks only the loaded message, within its length', async () => {
    const controller = await start();
    p.fileCaches.serve(`${MEDIA}/a.m4a`, 32);
    await controller.voice.playAudioMessage(voice(5, `${MEDIA}/a.m4a`));
    await vi.advanceTimersByTimeAsync(100);
    const player = p.voice.players.find((one) => one.state === 'playing')!;
    // The loaded message lasts 4000 ms, so 0.5 seeks to 2000, 1.5 is clamped to 1 and gives 4000,
    // and both -1 and NaN end at 0.
    for (const fraction of [0.5, 1.5, -1, Number.NaN]) await controller.voice.seekAudioPlayback(5, fraction);
    // Message 6 is not the loaded one, so this drag adds no fifth entry to the seeks.
    await controller.voice.seekAudioPlayback(6, 0.25);
    expect(player.seeks).toEqual([2000, 4000, 0, 0]);
  });

  // The address is turned down before any request is made, hence the empty download list beside
  // the usual notice to the user.
  test('a voice message from another host is not played', async () => {
    const controller = await start();
    const snack = vi.spyOn(controller, 'showSnackBar');
    await controller.voice.playAudioMessage(voice(4, 'https://evil.test/a.m4a'));
    expect(p.fileCaches.downloads).toEqual([]);
    expect(snack).toHaveBeenCalledWith(
      'This voice message could not be played. It may be missing from storage.',
    );
  });
});

describe('conversation actions', () => {
  const texts = () => stored().map((m) => m['text_message']);

  test('two quick taps on the greeting send one', async () => {
    const controller = await start();
    // Both calls are made in the same tick, so the second has to be stopped by a mark the first
    // sets before it waits.
    await Promise.all([controller.sendHiWaveMessage(), controller.sendHiWaveMessage()]);
    await vi.advanceTimersByTimeAsync(100);
    expect(texts()).toEqual([HI_WAVE_TEXT]);
    expect(controller.hiWaveSent).toBe(true);
  });

  test('the greeting never goes to the support account', async () => {
    // The thread fields replace the peer and the conversation id together; the messages are
    // therefore listed under this id and not through stored().
    const controller = await start({}, {}, { userId: 1000001, conversationId: '7_1000001' });
    await controller.sendHiWaveMessage();
    await vi.advanceTimersByTimeAsync(100);
    expect(p.documentStore.list('chats/7_1000001/messages')).toEqual([]);
    expect(controller.hiWaveSent).toBe(false);
  });

  // The blank text is dropped before anything is written. Of the second one the outer spaces go
  // and the words stay unchanged.
  test('a quick reply is sent as typed; a blank one does nothing', async () => {
    const controller = await start();
    await controller.sendQuickReply('   ');
    await controller.sendQuickReply(' How was your day? ');
    await vi.advanceTimersByTimeAsync(100);
    expect(texts()).toEqual(['How was your day?']);
  });

  test('a gift the sheet sent writes one gift message with its price; a closed sheet nothing', async () => {
    const pickGift = vi
      .fn<ChatScreenSheets['pickGift']>()
      .mockResolvedValueOnce({ coinPrice: 500, image: `${MEDIA}/rose.png` })
      .mockResolvedValueOnce(undefined);
    const controller = await start({}, { pickGift });
    await controller.onChatActionTap('gift');
    await controller.onChatActionTap('gift');
    expect(pickGift).toHaveBeenCalledWith(PEER, false);
    expect(stored().map((m) => [m['message_type'], m['text_message']])).toEqual([['gift', '500']]);
  });

  test('"Send gift now" on the love level screen runs the conversation’s gift action', async () => {
    const pickGift = vi.fn<ChatScreenSheets['pickGift']>().mockResolvedValue(undefined);
    const controller = await start({}, { pickGift });
    // push is replaced so that no screen opens, while the spy on chatIntimacy lets the call
    // through and keeps the props it was given.
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    const opened = vi.spyOn(Screens, 'chatIntimacy');
    controller.openIntimacyScreen();
    const props = opened.mock.calls[0]?.[0];
    opened.mockRestore();
    push.mockRestore();
    expect(props?.onSendGift).toBeTypeOf('function');
    props?.onSendGift?.();
    // The callback is started without waiting for its result, so the check is repeated until the
    // gift sheet has been asked for.
    await vi.waitFor(() => expect(pickGift).toHaveBeenCalledWith(PEER, false));
  });

  test('the action row refuses everything when the peer blocked the user', async () => {
    const pickGift = vi.fn<ChatScreenSheets['pickGift']>();
    const controller = await start({}, { pickGift }, { iAmBlocked: true });
    const snack = vi.spyOn(controller, 'showSnackBar');
    await controller.onChatActionTap('gift');
    await controller.onChatActionTap('audio');
    expect(pickGift).not.toHaveBeenCalled();
    expect(p.voice.starts).toBe(0);
    // One notice for each refused action, two in all; neither the gift sheet nor the recorder is
    // reached.
    expect(snack).toHaveBeenCalledTimes(2);
  });

  // The two rows sit on either side of the limit: 23 hours is still open, and exactly 24 hours
  // already counts as expired.
  test.each([
    [23, true],
    [24, false],
  ])('a story %i h old opens: %s (else it is blanked in the stored message)', async (hours, opens) => {
    const openStory = vi.fn<ChatScreenSheets['openStory']>().mockResolvedValue();
    const controller = await start({}, { openStory });
    const now = Date.now();
    const story = {
      id: 9,
      user_id: PEER,
      created_at: new Date(now - hours * 3_600_000).toISOString(),
      content: 'x.jpg',
      user: { id: PEER, fullname: 'Sara', username: 'sara', bio: 'hi' },
    };
    // The message id is also the document key, so the handler can find this stored message from
    // the id of the object passed to it below.
    const id = now - 10;
    p.documentStore.put(`chats/${CID}/messages/${id}`, {
      id,
      user_id: ME,
      message_type: 'story_reply',
      story_reply_message: JSON.stringify(story),
      conversation_id: CID,
      no_delete_ids: [ME, PEER],
    });
    const message = new MessageData({ id, userId: ME, messageType: 'story_reply', conversationId: CID });
    expect(await controller.onStoryTap(message, story)).toBe(opens);
    const kept = p.documentStore.peek(`chats/${CID}/messages/${id}`)?.['story_reply_message'];
    // An expired story keeps its message. The stored JSON retains the same five keys with null in
    // each, while an open one must stay exactly as it was written.
    expect(JSON.parse(String(kept))).toEqual(
      opens ? story : { id: null, user_id: null, created_at: null, content: null, user: null },
    );
    const shown = openStory.mock.calls.map(([user]) => [
      user.id,
      user.fullname,
      user.bio,
      user.stories?.map((s) => s.id),
    ]);
    // The sheet receives a user rebuilt from the story's own user data, with the tapped story, id
    // 9, as its single story.
    expect(shown).toEqual(opens ? [[PEER, 'Sara', 'hi', [9]]] : []);
  });
});

describe("the header's photo preview", () => {
  // Each row gives the peer's profile fields, whether the peer is removed before the tap, and the
  // names the preview is opened with; an empty list means it stays closed.
  test.each([
    ['a loaded peer, its blank name taken from the card', { fullname: ' ' }, false, ['Card Name']],
    ['a blocked peer', { is_block: 1 }, false, []],
    ['a peer not loaded yet', {}, true, []],
  ])('%s', async (_, fields, unloaded, shown) => {
    const openPhotoPreview = vi.fn<ChatScreenSheets['openPhotoPreview']>().mockResolvedValue();
    const controller = await start({ [PEER]: fields }, { openPhotoPreview });
    runInAction(() => {
      // The card carries its own name and picture. The first row shows the name being used when
      // the loaded one is a single space, and the last shows that a card alone does not open the
      // preview.
      controller.thread.chatUser = new AppUser({ fullname: 'Card Name', profile: 'card.jpg' });
      if (unloaded) controller.peerUser = null;
    });
    controller.openPeerPhotoPreview();
    expect(openPhotoPreview.mock.calls.map(([user]) => user.fullname)).toEqual(shown);
  });
});

describe('voice bubble and composer texts', () => {
  // Returns the parsed samples, or null when the stored text is blank or has a piece that is not a
  // number.
  const wave = (waveData: string | null) =>
    tryParseChatAudioWaveform(new MessageData({ id: 1, messageType: 'audio', waveData }));

  test('stored samples parse as they stand; one bad piece voids them', () => {
    // The empty piece between the commas counts as 0, so the later samples keep their positions;
    // 'abc' in the same place voids the whole list.
    expect(wave('0.1,,0.3')).toEqual([0.1, 0, 0.3]);
    // A zero sample still gets a height of 2, so silence stays visible. The height does not grow
    // in proportion: 0.1 gives 20 but 0.3 gives 48, not 60.
    expect(wave('0.1,,0.3')!.map(staticBarHeight)).toEqual([20, 2, 48]);
    expect(wave('0.1,abc')).toBeNull();
    expect(wave('  ')).toBeNull();
  });

  test('the live waveform fits the strip, splits at the played share and glides over a seek', () => {
    // The map keeps the 51 positions but makes the first sample 1 and the others 0.1, so the
    // heights of the first two bars can be told apart.
    const bars = liveWaveformBars(
      fallbackWaveformBars(WAVE_SAMPLES).map((_, i) => (i === 0 ? 1 : 0.1)),
      0.5,
    );
    expect(bars).toHaveLength(51);
    // 51 bars have 50 gaps of 3 px, which is 150 px. Starting at 2.5, the last one stands at 152.5
    // on the 155 px strip.
    expect(bars.at(-1)!.x - bars[0]!.x).toBeCloseTo(150);
    expect(bars[0]!.x).toBeCloseTo(2.5);
    expect([bars[0]!.height, bars[1]!.height]).toEqual([48.5, 10]);
    // Half of 51 is 25.5, and the bar at the boundary counts as played, which makes 26.
    expect(bars.filter((bar) => bar.played)).toHaveLength(26);
    // Many samples on a short strip stay inside it.
    const crowded = liveWaveformBars(
      Array.from({ length: 200 }, () => 0),
      0,
      155,
    );
    // At 3 px a bar, 200 samples would span 597 px, so the spacing has to shrink for the last bar
    // to stay below 155.
    expect(crowded.at(-1)!.x).toBeLessThan(155);
    expect(crowded[0]!.height).toBe(1.5);
    // After 250 ms the glide has covered a quarter of the way from 0.2 to 0.6, so it starts
    // slowly. It arrives at 500 ms and stays there, as 900 ms shows.
    expect([0, 250, 500, 900].map((ms) => glidePosition(0.2, 0.6, ms).toFixed(3))).toEqual([
      '0.200',
      '0.300',
      '0.600',
      '0.600',
    ]);
  });

  test('recording timer and quick texts', () => {
    // 3,725,000 ms is 1 hour, 2 minutes and 5 seconds, yet the text is 02:05: minutes and seconds
    // are shown and whole hours drop out.
    expect([65_000, 3_725_000].map(recordingTimerText)).toEqual(['01:05', '02:05']);
    expect(datingQuickReplies('ar')[0]).toBe('ازيك عامل ايه؟ 😊');
    // French falls back to the English texts, eight of them.
    expect(datingQuickReplies('fr')).toHaveLength(8);
    expect(datingQuickReplies('fr')[0]).toBe('Hey, how are you? 😊');
  });

  test('quick text buttons draw every emoji as an icon and keep the rest of the text', () => {
    for (const text of [...datingQuickReplies('en'), ...datingQuickReplies('ar')]) {
      // Keeps the text parts and drops the glyph parts, so an emoji without an icon would remain
      // in the joined text and fail the match.
      const texts = quickReplyFace(text).flatMap((part) => ('text' in part ? [part.text] : []));
      expect(texts.join('')).not.toMatch(/\p{Extended_Pictographic}/u);
    }
    // The space before the emoji stays with the text part, so the gap in front of the icon is
    // kept.
    expect(quickReplyFace('Want to connect? ✨')).toEqual([
      { text: 'Want to connect? ' },
      { glyph: Sparkles },
    ]);
    expect(quickReplyFace('How was your day?')).toEqual([{ text: 'How was your day?' }]);
  });
});
