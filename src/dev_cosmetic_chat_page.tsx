/**
 * A stand-in page for the cosmetics benchmark: a room chat of 200 lines, every one in the same SVGA
 * bubble skin, with 30 framed avatars among them; or the same chat plain, without any cosmetic.
 */
import { CosmeticChatBubbleSkin } from '@/common/widget/chat_bubble_skin/cosmetic_chat_bubble_skin';
import { UserProfileWithFrame } from '@/common/widget/framed_user_avatar/avatar_frame_layers';

const LINES = 200;
const FRAMED = 30;
const AVATAR = 44;

/**
 * Both variants keep the same 200 lines, texts, avatar size and minimum row height, so the
 * cosmetics are what differs between two runs; the plain one leaves movieUrl unused.
 */
export function CosmeticChatPage({ cosmetics, movieUrl }: { cosmetics: boolean; movieUrl: string }) {
  // 200 / 30 rounds down to a frame on every 6th line. LINES must not drop below FRAMED: the step
  // would be 0, i % 0 is NaN, and no line would be framed.
  const every = Math.floor(LINES / FRAMED);
  // This list is the scroll container itself: scrollCosmeticChat finds it by its test id and moves
  // its scrollTop.
  return (
    <ol
      data-testid="cosmetic-chat-bench"
      style={{
        position: 'fixed',
        inset: 0,
        overflowY: 'scroll',
        margin: 0,
        padding: 8,
        listStyle: 'none',
        background: '#111',
      }}
    >
      {Array.from({ length: LINES }, (_, i) => {
        // Takes its size from whatever holds it, so one element serves the framed and the plain
        // avatar.
        const photo = (
          <span style={{ display: 'block', width: '100%', height: '100%', background: '#7b5cff' }} />
        );
        const text = (
          <span style={{ color: '#fff', fontSize: 12 }}>{`Line ${i + 1}: a message in the room chat`}</span>
        );
        // Multiples of 6 below 200 would give 34 lines; the second bound stops after line index
        // 174, which makes exactly 30.
        const framed = cosmetics && i % every === 0 && i / every < FRAMED;
        return (
          <li key={i} style={{ display: 'flex', gap: 8, alignItems: 'center', minHeight: 64 }}>
            {framed ? (
              <UserProfileWithFrame
                size={AVATAR}
                frameScale={1.48}
                photoRatio={0.94}
                child={photo}
                svgaUrl={movieUrl}
              />
            ) : (
              <span style={{ width: AVATAR, height: AVATAR, borderRadius: '50%', overflow: 'hidden' }}>
                {photo}
              </span>
            )}
            {cosmetics ? (
              <CosmeticChatBubbleSkin
                child={text}
                pngUrl={null}
                svgaUrl={movieUrl}
                slug="rose"
                svgaEnabled
                maxWidth={240}
                plateKey={`bench-${i}`}
              />
            ) : (
              text
            )}
          </li>
        );
      })}
    </ol>
  );
}
