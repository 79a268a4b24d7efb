/** The bar at the bottom of every room screen: composer, send, room settings, microphone and gift. */
import { useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Armchair, Gamepad2, Image, SendHorizontal } from 'lucide-react';
import { ZelvoIcons, type Glyph } from '@/common/design_system/zelvo_icons';
import { navigation } from '@/common/navigation/navigation';
import { platform } from '@/platform/platform';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { tr } from '@/languages/translate';
import type { RoomChatInput } from '@/screen/live_stream/stitch_ui/room_chat_input';
import {
  DOCK_SHEET_HEIGHT,
  dockMicButton,
  dockSheetTiles,
  draggedDockSheetHeight,
  type DockSheetActions,
  type DockSheetTile,
  type DockTileIcon,
} from './live_room_chrome_rules';
import { useRoomKeyboardHeight } from './room_keyboard';
import './live_room_chrome.css';

/**
 * Includes the sheet's actions because the dock passes its own props to dockSheetTiles. Leaving
 * out an optional action removes its tile from the settings sheet.
 */
export interface LiveRoomBottomDockProps extends DockSheetActions {
  readonly input: RoomChatInput;
  /**
   * Takes no text: the message lives in `input`, which the handler has to read for itself.
   */
  readonly onSend: () => void;
  readonly onGiftTap: () => void;
  /** Lays something over the gift button (the room's ad chip). */
  readonly giftWrap?: (button: ReactNode) => ReactNode;
  /** Given the muted state wanted after the tap. */
  readonly onMicToggle: (muted: boolean) => void;
  /**
   * A function and not a value, so that it is called while the dock renders and the observer can
   * track what it reads.
   */
  readonly isMicMuted: () => boolean;
  /**
   * When this is left out the microphone button is shown.
   */
  readonly isMicVisible?: () => boolean;
}

/**
 * Being a Record over DockTileIcon, this stops compiling when an icon name is added without a
 * glyph.
 */
const TILE_ICONS: Record<DockTileIcon, Glyph> = {
  group: ZelvoIcons.guests.glyph,
  pk: ZelvoIcons.pk.glyph,
  music: ZelvoIcons.music.glyph,
  emoji: ZelvoIcons.reactions.glyph,
  games: Gamepad2,
  camera: ZelvoIcons.camera.glyph,
  camera_off: ZelvoIcons.cameraOff.glyph,
  seat: Armchair,
  wallpaper: Image,
  share: ZelvoIcons.share.glyph,
};

function TileIcon({ icon }: { icon: DockTileIcon }) {
  // The local name needs its capital letter, since JSX takes a lowercase tag for an HTML element.
  const Icon = TILE_ICONS[icon];
  return <Icon size={20} />;
}

/**
 * Takes the focus from whatever holds it, which also lets an on-screen keyboard close. With
 * nothing focused it does nothing.
 */
function blurComposer(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}

export const LiveRoomBottomDock = observer(function LiveRoomBottomDock(props: LiveRoomBottomDockProps) {
  // The dock rides on top of the keyboard.
  const keyboard = useRoomKeyboardHeight();
  const { input } = props;
  // Null leaves the button out. Otherwise `wanted` is the opposite of `muted`: a muted microphone
  // passes false to onMicToggle.
  const mic = dockMicButton(props.isMicMuted, props.isMicVisible);
  // Serves both the Enter key and the send button, as that button submits the form. The focus is
  // dropped after onSend, whatever it did with the text.
  const submit = () => {
    props.onSend();
    blurComposer();
  };
  // A keyboard 240 px high adds 240 px of bottom padding. At 0 no inline style is set, so the
  // stylesheet's own padding applies.
  return (
    <div
      className="zv-dock"
      data-testid="room-dock"
      style={keyboard > 0 ? { paddingBottom: keyboard } : undefined}
    >
      {input.hintShown ? (
        <p className="zv-shell-hint" role="status" aria-live="polite">
          {tr('Write a message first, then tap send')}
        </p>
      ) : null}
      <form
        className="zv-dock__row"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew. The
          // other buttons in the row are of type "button" so that they do not submit.
          event.preventDefault();
          submit();
        }}
      >
        <input
          className="zv-dock__composer"
          value={input.text}
          placeholder={tr('Say something nice...')}
          aria-label={tr('Comment field')}
          enterKeyHint="send"
          maxLength={1000}
          onChange={(event) => input.setText(event.target.value)}
        />
        <button type="submit" className="zv-dock__send" aria-label={tr('Send the message')}>
          <SendHorizontal size={20} aria-hidden />
        </button>
        <button
          type="button"
          className="zv-dock__more"
          aria-label={tr('Room settings')}
          onClick={() => void showRoomSettingsSheet(dockSheetTiles(props))}
        >
          <span className="zv-dock__squares" aria-hidden>
            <i />
            <i />
            <i />
            <i />
          </span>
        </button>
        {mic ? (
          <button
            type="button"
            className="zv-dock__mic"
            data-muted={mic.muted}
            aria-label={tr(mic.label)}
            onClick={() => props.onMicToggle(mic.wanted)}
          >
            {mic.muted ? <ZelvoIcons.micOff size={20} /> : <ZelvoIcons.mic size={20} />}
          </button>
        ) : null}
        {(props.giftWrap ?? ((button: ReactNode) => button))(
          <button type="button" className="zv-dock__gift" aria-label={tr('Gift')} onClick={props.onGiftTap}>
            <ZelvoIcons.gift size={20} />
          </button>,
        )}
      </form>
    </div>
  );
});

/**
 * The height lives in this component, so each opening starts again at 55 percent, whatever the
 * last drag left.
 */
function RoomSettingsSheet({ tiles }: { tiles: readonly DockSheetTile[] }) {
  const close = useCloseRoute();
  // The explicit number type is needed: DOCK_SHEET_HEIGHT is a const object, and its literal type
  // 55 would reject other heights.
  const [height, setHeight] = useState<number>(DOCK_SHEET_HEIGHT.start);
  // Where the drag began, or undefined when there is none, so a pointer merely passing over the
  // handle changes nothing. It is a ref because it does not affect what is drawn.
  const drag = useRef<{ y: number; from: number } | undefined>(undefined);
  return (
    <div className="zv-dock-sheet" data-testid="room-settings-sheet" style={{ height: `${height}dvh` }}>
      <div
        className="zv-shell-sheet__handle zv-dock-sheet__drag"
        data-testid="room-settings-drag"
        onPointerDown={(event) => {
          // Both values stay fixed for the whole drag. Each move is measured from them and not
          // from the previous move, so rounding and clamping do not add up.
          drag.current = { y: event.clientY, from: height };
          // Capture keeps the moves coming to the handle when the pointer leaves it. The optional
          // call covers environments that lack the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          // clientY grows downwards, so start minus current is positive for an upward drag. From
          // 55 percent, 80 px up on an 800 px window adds 10 and gives 65.
          const start = drag.current;
          if (start)
            setHeight(draggedDockSheetHeight(start.from, start.y - event.clientY, window.innerHeight));
        }}
        onPointerUp={() => (drag.current = undefined)}
        onPointerCancel={() => (drag.current = undefined)}
      />
      <div className="zv-dock-sheet__title">
        <h2 data-modal-title>{tr('Room settings')}</h2>
        <small>{tr('Premium live room')}</small>
      </div>
      <div className="zv-dock-sheet__grid">
        {tiles.map((tile) => (
          <button
            key={tile.label}
            type="button"
            className="zv-dock-sheet__tile"
            data-premium={tile.premium}
            onClick={() => {
              close();
              // The next sheet opens once this one has begun to close.
              platform().frames.addPostFrameCallback(tile.run);
            }}
          >
            <span className="zv-dock-sheet__icon" aria-hidden>
              <TileIcon icon={tile.icon} />
            </span>
            <span className="zv-dock-sheet__label">{tr(tile.label)}</span>
            {tile.premium ? <span className="zv-dock-sheet__vip">VIP</span> : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The tiles are those built at the tap on the settings button. A sheet that stays open keeps its
 * labels, such as the camera's, even if the state behind them changes.
 */
function showRoomSettingsSheet(tiles: readonly DockSheetTile[]): Promise<unknown> {
  return navigation.push(
    { typeName: 'RoomSettingsSheet', render: () => <RoomSettingsSheet tiles={tiles} /> },
    { kind: 'sheet', barrierDismissible: true, label: tr('Room settings') },
  );
}
