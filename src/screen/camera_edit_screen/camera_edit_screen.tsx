/** The story editor: the capture under its texts, the tools, POST, and the text sheet. */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, Clock, Music2, Type } from 'lucide-react';
import { platform } from '@/platform/platform';
import { deferredTrackPlayer } from '@/platform/creative';
import { argbToCss } from '@/common/design_system/colors';
import { navigation } from '@/common/navigation/navigation';
import type { CameraEditScreenProps } from '@/common/navigation/screen_props';
import { Registry } from '@/common/registry/registry';
import { SessionManager } from '@/common/manager/session_manager';
import { PostService } from '@/common/service/api/post_service';
import { UserService } from '@/common/service/api/user_service';
import { SightEngineService } from '@/common/service/sight_engin/sight_engine_service';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { ConfirmationSheet } from '@/common/widget/sheets/confirmation_sheet';
import { tr } from '@/languages/translate';
import { PostUploadProgress } from '@/common/manager/post_upload_progress';
import { MusicSheets, SelectedMusicView } from '@/screen/music_sheet';
import { OWN_PROFILE_TAG, OwnProfilePosts } from '@/common/manager/own_profile_posts';
import { PlayingMark, ReelVideoView, usePlayerFact } from '@/common/widget/reel_media/reel_media_views';
import { LoaderWidget } from '@/common/widget/loader_widget';
import { CameraEditScreenController } from './camera_edit_screen_controller';
import { STORY_BACKGROUNDS } from './story_backgrounds';
import {
  cssAlignOf,
  gesturedText,
  StoryTextViewController,
  textWidgetData,
  type GestureStart,
  type TextWidgetData,
} from './story_text';
import { openTextEditor } from './story_text_sheet';
import './camera_edit_screen.css';
import { pushLoaded } from '@/common/navigation/screen_openers';

const PIXEL_RATIO = 5;
/**
 * How long, in milliseconds, a single finger must rest on a text before the delete question opens;
 * a drag or a second finger before that cancels the timer.
 */
const LONG_PRESS_MS = 500;

/** Closes the editor and the camera under it, whatever else lies on top. */
function leaveEditor(): void {
  const names = navigation.routes.map((route) => route.screen.typeName);
  // The camera is looked for from the editor downwards. With routes Main, CameraScreen,
  // CameraEditScreen and one more on top, editor is 2, camera 1 and target 1, so pops go on until
  // one route is left. Without an editor the start index is -1, which lastIndexOf counts from the
  // end, so the whole stack is searched for a camera.
  const editor = names.lastIndexOf('CameraEditScreen');
  const camera = names.lastIndexOf('CameraScreen', editor);
  const target = camera >= 0 ? camera : editor;
  if (target < 0) return;
  // The length check stops at the target, and a pop that returns false ends the loop too; without
  // that second condition a refused pop would spin forever.
  while (navigation.routes.length > target && navigation.pop()) {
    // each pop settles that route
  }
}

/**
 * Turns pointer events on one text into four gestures: a drag with one finger, scaling and turning
 * with two, a tap that opens the text editor and a long press that offers deletion. Gesture state
 * lives in refs because it changes with each pointer move and must not render by itself; what
 * shows on screen comes from data, which the moves replace through texts.
 */
const DraggableText = observer(function DraggableText({
  data,
  index,
  texts,
}: {
  readonly data: TextWidgetData;
  readonly index: number;
  readonly texts: StoryTextViewController;
}) {
  // The text and the midpoint as they stood when the current set of fingers settled. Each move is
  // worked out from this snapshot and not from the move before it, so small errors do not add up.
  const start = useRef<GestureStart | undefined>(undefined);
  // True once the touch was a drag, a pinch or a long press; lifting the last finger then does not
  // count as a tap.
  const moved = useRef(false);
  // Keeps the fingers in the order they came down, so with three on the text the two oldest make
  // the pair.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const spread = useRef<{ distance: number; angle: number } | undefined>(undefined);
  const [editing, setEditing] = useState(false);
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const endPress = () => {
    clearTimeout(press.current);
    press.current = undefined;
  };
  /** A long press asks before the text goes. */
  const longPress = () => {
    press.current = undefined;
    // The finger is still down here. Marking the touch as moved keeps its release from opening the
    // text editor behind the question.
    moved.current = true;
    platform().haptics.light();
    void showVarnelBottomSheet(
      <ConfirmationSheet
        title={tr('Delete')}
        message={tr('Are you sure you want to delete this text?')}
        onConfirm={() => texts.deleteTextWidget(texts.texts.findIndex((entry) => entry.id === data.id))}
      />,
    );
  };
  /** The fingers' midpoint, and their distance and angle when two are down. */
  const fingers = () => {
    // Needs at least one finger down, or the midpoint would be 0 / 0. Each caller sees to that: it
    // has just added a finger, or checked that one is left.
    const points = [...pointers.current.values()];
    const x = points.reduce((sum, point) => sum + point.x, 0) / points.length;
    const y = points.reduce((sum, point) => sum + point.y, 0) / points.length;
    const [a, b] = points;
    // Two fingers on the same spot have distance 0, and the 1 put in its place keeps the later
    // scale from dividing by zero.
    const pair =
      a && b
        ? { distance: Math.hypot(b.x - a.x, b.y - a.y) || 1, angle: Math.atan2(b.y - a.y, b.x - a.x) }
        : undefined;
    return { x, y, pair };
  };
  /** A new finger starts the gesture again from the text as it stands. */
  const restart = () => {
    const now = fingers();
    // Needed whenever a finger comes or goes, because the midpoint jumps. With fingers at x 100
    // and 200 the midpoint is 150; lifting the second makes it 100, and measured from the old
    // start the text would leap 50 pixels to the left.
    start.current = { data: texts.texts[index] ?? data, focalX: now.x, focalY: now.y };
    spread.current = now.pair;
  };
  const onDown = (event: ReactPointerEvent) => {
    try {
      // Capture keeps move and up events coming to this element when the finger slides off the
      // text.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the gesture goes on without capture.
    }
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Only the first finger starts a fresh touch and its timer. A second one cancels the timer, so
    // a slow pinch never asks to delete.
    if (pointers.current.size === 1) {
      moved.current = false;
      press.current = setTimeout(longPress, LONG_PRESS_MS);
    } else endPress();
    restart();
  };
  const onMove = (event: ReactPointerEvent) => {
    // A mouse also sends moves while no button is down; those have no entry here and must not
    // shift the text.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const from = start.current;
    if (!from) return;
    const now = fingers();
    // The horizontal and vertical shifts are added: 3 right and 2 down make 5 and count as a drag,
    // 4 in one direction does not. This tolerance only decides between tap and drag; the text
    // itself follows smaller shifts as well.
    if (Math.abs(now.x - from.focalX) + Math.abs(now.y - from.focalY) > 4 || now.pair) {
      moved.current = true;
      endPress();
    }
    // Both values are relative to the start of the pinch: fingers that went from 100 to 150 pixels
    // apart give a scale of 1.5, and the rotation is the change of angle in radians. With one
    // finger they are 1 and 0, which leaves a plain move.
    const pinch = spread.current && now.pair;
    const scale = pinch ? now.pair!.distance / spread.current!.distance : 1;
    const rotation = pinch ? now.pair!.angle - spread.current!.angle : 0;
    texts.updateTextWidget(index, gesturedText(from, now.x, now.y, scale, rotation));
  };
  const onUp = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    endPress();
    // With a finger still down the gesture goes on from a new start, and the tap check below waits
    // for the last one.
    if (pointers.current.size > 0) {
      restart();
      return;
    }
    start.current = undefined;
    spread.current = undefined;
    if (moved.current) return;
    // Blanks the text on the stage while the sheet edits it, so it is not seen twice; the result
    // is then written back at the same index.
    setEditing(true);
    void openTextEditor(texts, data).then((edited) => {
      setEditing(false);
      texts.replaceEdited(index, edited);
    });
  };
  return (
    <div
      className="zv-edit__text"
      data-testid="story-text"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={(event) => {
        // A touch the browser takes away ends like a lifted finger, except that it is never read
        // as a tap, so no editor opens.
        pointers.current.delete(event.pointerId);
        endPress();
        if (pointers.current.size > 0) restart();
        else start.current = spread.current = undefined;
      }}
      style={{
        left: data.left,
        top: data.top,
        transform: `rotate(${data.fontAngle}rad) scale(${data.fontScale})`,
        fontSize: data.fontSize,
        fontFamily: texts.cssFamilyOf(data.googleFontFamily) || undefined,
        color: data.fontColor,
        opacity: data.opacity,
        textAlign: cssAlignOf(data.fontAlign),
      }}
    >
      {editing ? '' : data.text}
    </div>
  );
});

function CameraEditScreen({ content }: CameraEditScreenProps) {
  // Measured when the picture is made. The texts' left and top are pixels within this box, so the
  // renderer needs its size to place them alike.
  const stage = useRef<HTMLDivElement>(null);
  const [texts] = useState(() => new StoryTextViewController());
  const [controller] = useState((): CameraEditScreenController => {
    const media = platform().media;
    // The name self lets captureCanvas read the controller's content and background as they are at
    // the time of the capture, not as they were at construction.
    const self: CameraEditScreenController = new CameraEditScreenController(content, {
      trackPlayer: () => deferredTrackPlayer(platform().creative),
      videoPlayer: (blob, name) => platform().videoPlayers.create({ kind: 'blob', blob, name }),
      files: {
        read: (path) => media.file(path)?.blob,
        write: (name, blob, type) => media.writeFile(name, blob, type).path,
        release: (path) => media.release(path),
        thumbnail: async (path) => {
          const file = media.file(path);
          return file ? media.videoThumbnail(file, { quality: 75, positionMs: -1 }) : undefined;
        },
      },
      checkImage: (file) => SightEngineService.shared.checkImagesInSightEngine([file]),
      checkVideo: (file, seconds) => SightEngineService.shared.checkVideoInSightEngine(file, seconds),
      createStory: (files, fields) => PostService.instance.createStory(files, fields, `story_${Date.now()}`),
      reportProgress: (progress) => PostUploadProgress.report(progress),
      onStoryAdded: (story) => {
        // The story is the signed-in user's: the viewer names its author from it.
        story.user = SessionManager.instance.getUser() ?? story.user;
        // The cached own details predate the story: a profile opened later asks the server again.
        UserService.instance.invalidateSelfDetailsCache();
        Registry.maybeFind(OwnProfilePosts, OWN_PROFILE_TAG)?.onAddStory(story);
      },
      captureCanvas: async (): Promise<Blob | undefined> => {
        const box = stage.current?.getBoundingClientRect();
        // The || also catches a width or height of 0, which a box without layout reports, so the
        // renderer gets a 360 by 640 area in that case.
        const width = box?.width || 360;
        const height = box?.height || 640;
        const picture =
          self.content.type === 'storyImage' ? media.file(self.content.content)?.blob : undefined;
        // Text boxes are 50 pixels narrower than the stage but at least 100 wide: a stage of 360
        // gives 310, one of 120 gives 100. Background, positions and angles come from the same
        // values the preview draws with, so a change to one side needs the same change here.
        return (await platform().creative()).storyCanvas.renderJpeg({
          width,
          height,
          pixelRatio: PIXEL_RATIO,
          gradient: self.content.bgGradient ?? STORY_BACKGROUNDS[self.bgIndex]!,
          picture,
          texts: texts.texts.map((text) => ({
            text: text.text,
            left: text.left,
            top: text.top,
            boxWidth: Math.max(100, width - 50),
            fontSize: text.fontSize,
            scale: text.fontScale,
            angle: text.fontAngle,
            fontFamily: text.googleFontFamily,
            color: text.fontColor,
            opacity: text.opacity,
            align: cssAlignOf(text.fontAlign),
          })),
        });
      },
      leaveEditor,
      // The helper is loaded on the first use. Its first and last colours become the two ends of
      // the gradient, so a photo that yields a single colour gives a plain fill.
      gradientOf: async (path) => {
        const { StringExtention } = await import('@/common/design_system/string_extention');
        const { colors } = await StringExtention.getGradientFromImage(path);
        return [argbToCss(colors[0]!), argbToCss(colors[colors.length - 1]!)] as const;
      },
      openMusicLibrary: (seconds) => MusicSheets.openLibrary(seconds),
      openTrimSheet: (music, seconds) => MusicSheets.openTrimSheet(music, seconds),
      openReelComposer: async (postStoryContent) => {
        // A started publish goes back past the editor and the camera.
        await pushLoaded('createFeed', {
          createFeedType: 'reel',
          postStoryContent,
          onPublishStarted: leaveEditor,
        });
      },
      now: () => Date.now(),
    });
    return self;
  });
  // Made once per mount, since each call creates another URL that holds the blob in memory; the
  // effect's cleanup revokes it. It is empty for other content types and for a file that is gone,
  // and then no image is drawn.
  const [photoUrl] = useState(() => {
    const blob = content.type === 'storyImage' ? platform().media.file(content.content)?.blob : undefined;
    return blob ? URL.createObjectURL(blob) : '';
  });
  useEffect(() => {
    controller.onReady();
    let open = true;
    void platform()
      .creative()
      .then((media) => {
        // The creative module loads asynchronously, so the editor may be closed by the time its
        // fonts arrive; the flag keeps them from reaching a closed text controller.
        if (open) texts.onReady(media.fonts);
      });
    return () => {
      open = false;
      texts.close();
      controller.onClose();
      if (photoUrl) URL.revokeObjectURL(photoUrl);
    };
  }, [controller, photoUrl, texts]);
  const addText = () => {
    // The text controller is shared by all texts, so values left from the last edit are cleared
    // before a new text opens the sheet.
    texts.resetTextEditorValues();
    void openTextEditor(texts, textWidgetData()).then((data) => texts.addText(data));
  };
  const discard = () =>
    void showVarnelBottomSheet(
      <ConfirmationSheet
        title={tr('Discard edits?')}
        message={tr("If you go back now, you'll lose all the edits you've made.")}
        onConfirm={() => void navigation.pop()}
      />,
    );
  // A gradient set on the content goes before the numbered background. captureCanvas picks by the
  // same rule, which keeps the posted picture like the preview.
  const background = controller.content.bgGradient ?? STORY_BACKGROUNDS[controller.bgIndex]!;
  const music = controller.content.selectedMusic;
  // Splits the stage in two: image-like content gets draggable texts, anything else gets the video
  // player and no texts.
  const imageLike = controller.isImageLike;
  return (
    <main className="zv-edit" data-screen="CameraEditScreen" data-type={controller.content.type}>
      <div
        ref={stage}
        className="zv-edit__stage"
        style={{ background: `linear-gradient(${background[0]}, ${background[1]})` }}
      >
        {controller.content.type === 'storyImage' && photoUrl ? (
          <img className="zv-edit__photo" src={photoUrl} alt={tr('Story')} />
        ) : null}
        {imageLike ? null : <EditorVideo controller={controller} />}
        {imageLike
          ? texts.texts.map((data, index) => (
              <DraggableText key={data.id} data={data} index={index} texts={texts} />
            ))
          : null}
      </div>
      <header className="zv-edit__top">
        <button type="button" aria-label={tr('Back')} onClick={discard}>
          <ArrowLeft size={22} />
        </button>
      </header>
      <div className="zv-edit__music">
        <SelectedMusicView
          selected={music}
          onDelete={() => controller.onMusicDelete()}
          onTap={(chosen) => void controller.handleMusicSelection(chosen)}
        />
      </div>
      <aside className="zv-edit__tools">
        {controller.tools.map((tool) => {
          // The controller decides which tools appear and in what order; a new tool name needs a
          // case here, or its button is missing.
          switch (tool) {
            case 'text':
              return (
                <button key={tool} type="button" aria-label={tr('Text')} onClick={addText}>
                  <Type size={22} />
                </button>
              );
            case 'music':
              return (
                <button
                  key={tool}
                  type="button"
                  aria-label={tr('Music')}
                  onClick={() => void controller.handleMusicSelection()}
                >
                  <Music2 size={22} />
                </button>
              );
            case 'time':
              return (
                <button
                  key={tool}
                  type="button"
                  aria-label={tr('Story time')}
                  onClick={() => void controller.changeStoryTime()}
                >
                  <Clock size={22} />
                  <span>{`${controller.storyTime}s`}</span>
                </button>
              );
            case 'background':
              return (
                <button
                  key={tool}
                  type="button"
                  aria-label={tr('Background')}
                  onClick={() => void controller.changeBg(STORY_BACKGROUNDS.length)}
                >
                  <span
                    className="zv-edit__swatch"
                    data-testid="background-swatch"
                    style={{
                      background: `linear-gradient(135deg, ${background[0]}, ${background[1]})`,
                      borderColor: controller.content.type === 'storyText' ? '#fff' : '#D4A574',
                    }}
                  />
                </button>
              );
          }
        })}
      </aside>
      <footer className="zv-edit__bottom">
        <button type="button" className="zv-edit__discard" onClick={discard}>
          {tr('Discard')}
        </button>
        <button
          type="button"
          className="zv-edit__post"
          disabled={controller.isPosting}
          onClick={() => void controller.handleContentUpload()}
        >
          {controller.isPosting ? <span className="zv-edit__busy" role="progressbar" /> : tr('POST')}
        </button>
      </footer>
    </main>
  );
}

/** The video preview: a loader until the player is ready, then a tap pauses or plays it. */
const EditorVideo = observer(function EditorVideo({
  controller,
}: {
  readonly controller: CameraEditScreenController;
}) {
  const player = controller.videoPlayer;
  const ready = usePlayerFact(player, (value) => value.initialized, false);
  return (
    <div
      className="zv-edit__video"
      role="button"
      tabIndex={0}
      aria-label={tr('Play')}
      data-ready={ready || undefined}
      onClick={() => {
        // Taps are ignored until the player is initialized, while the loader still covers the
        // stage.
        if (ready) controller.onPlayPauseToggle();
      }}
    >
      {player ? <ReelVideoView player={player} postId={0} posterUrl="" fit="contain" /> : null}
      {player && ready ? <PlayingMark player={player} /> : <LoaderWidget />}
    </div>
  );
});

/**
 * Without the observer wrapper, changes to the content, the story time or isPosting would not draw
 * the editor again.
 */
const CameraEditScreenView = observer(CameraEditScreen);

/** The editor as a route. */
export default CameraEditScreenView;
