/** The signed-in user's profile QR code on a card, saved to the gallery or shared as a picture. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import QRCode from 'qrcode';
import { Download, Share2 } from 'lucide-react';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { addBaseURL } from '@/common/extensions/media_url';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { tr } from '@/languages/translate';
import { QrCodeScreenController } from './qr_code_screen_controller';
import './qr_code_screen.css';

/** Error correction L and a quiet zone of three modules. */
export const QR_OPTIONS = { errorCorrectionLevel: 'L', margin: 3, width: 600 } as const;

/**
 * Plain values gathered when a button is pressed: captureCard waits for images in between, and
 * draws the same name, bio and tick throughout even if the user object changes meanwhile.
 */
interface QrCardPicture {
  /**
   * The data URL already shown on the card, so the picture carries the same code.
   */
  readonly qrUrl: string;
  /**
   * May hold line breaks; each line is drawn by itself, since canvas text does not wrap at them.
   */
  readonly caption: string;
  readonly name: string;
  readonly bio: string;
  /** The avatar over the code; its initial stands in when it cannot be drawn. */
  readonly photoUrl: string | undefined;
  readonly verified: boolean;
}

/** An image for the card; nothing when it cannot be loaded for drawing (a host without CORS, say). */
async function drawable(url: string | undefined): Promise<HTMLImageElement | undefined> {
  if (!url) return undefined;
  const image = new Image();
  // Has to be set before src, which starts the load. Without it an image from another host would
  // taint the canvas, and toBlob would then throw.
  image.crossOrigin = 'anonymous';
  image.src = url;
  // Waits until the image can be drawn at once, and turns a failed load into undefined so that the
  // caller can choose a fallback.
  return image.decode().then(
    () => image,
    () => undefined,
  );
}

/**
 * The card as a picture at 5 pixels a point, as it shows: white, the caption, the code in its gold
 * border with the avatar at its centre, the name with its tick, and the bio.
 */
async function captureCard(card: QrCardPicture): Promise<Blob | undefined> {
  // Positions below are in points of a 320 by 420 card, each multiplied by this, which makes a
  // picture of 1600 by 2100 pixels.
  const scale = 5;
  const width = 320 * scale;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = 420 * scale;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  // A new canvas is transparent, so the white has to be painted before everything else.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.textAlign = 'center';
  context.fillStyle = '#454545';
  context.font = `${16 * scale}px sans-serif`;
  // The number is the baseline of the line: the first sits at 36 points (180 pixels), the second
  // at 56 (280 pixels).
  card.caption.split('\n').forEach((line, i) => context.fillText(line, width / 2, (36 + i * 20) * scale));
  // Runs from corner to corner of the border square: 56 + 208 = 264 across and 80 + 208 = 288
  // down.
  const border = context.createLinearGradient(56 * scale, 80 * scale, 264 * scale, 288 * scale);
  border.addColorStop(0, '#E8C39E');
  border.addColorStop(0.5, '#D4AF37');
  border.addColorStop(1, '#C9945B');
  context.fillStyle = border;
  context.beginPath();
  context.roundRect(56 * scale, 80 * scale, 208 * scale, 208 * scale, 12 * scale);
  context.fill();
  context.fillStyle = '#ffffff';
  // Leaves 3 points of gold on each side (59 - 56), and the 200-point code inside it a further
  // point of white.
  context.fillRect(59 * scale, 83 * scale, 202 * scale, 202 * scale);
  const qr = await drawable(card.qrUrl);
  // A card without its code is of no use, so the capture ends here; a missing avatar only leads to
  // the initial.
  if (!qr) return undefined;
  context.drawImage(qr, 60 * scale, 84 * scale, 200 * scale, 200 * scale);
  // The middle of the code: 84 + 100 = 184 down. The avatar hides the modules under it, and level
  // L restores the least of the four correction levels, so a larger radius makes the code harder
  // to scan.
  const centre = { x: width / 2, y: 184 * scale, r: 20 * scale };
  // The clip below lasts until the matching restore; without that pair the name, tick and bio
  // would be cut to the avatar's circle.
  context.save();
  context.beginPath();
  context.arc(centre.x, centre.y, centre.r, 0, Math.PI * 2);
  context.clip();
  const photo = await drawable(card.photoUrl);
  if (photo) {
    context.drawImage(photo, centre.x - centre.r, centre.y - centre.r, centre.r * 2, centre.r * 2);
  } else {
    context.fillStyle = '#D4A574';
    // The arc is still the current path after clip, so this fills the whole disc without drawing
    // it again.
    context.fill();
    context.fillStyle = '#ffffff';
    context.font = `bold ${18 * scale}px sans-serif`;
    context.textBaseline = 'middle';
    // "nova" gives "N"; a blank name gives an empty string and leaves the plain disc.
    context.fillText((card.name.trim()[0] ?? '').toUpperCase(), centre.x, centre.y);
    context.textBaseline = 'alphabetic';
  }
  context.restore();
  context.fillStyle = '#1a1528';
  context.font = `bold ${16 * scale}px sans-serif`;
  context.fillText(card.name, width / 2, 320 * scale);
  if (card.verified) {
    // Has to be measured while the name's bold font is still set. A name 400 pixels wide ends at
    // 800 + 200, so the tick's centre lands at 1060.
    const after = width / 2 + context.measureText(card.name).width / 2 + 12 * scale;
    context.fillStyle = '#1D9BF0';
    context.beginPath();
    context.arc(after, 314 * scale, 7 * scale, 0, Math.PI * 2);
    context.fill();
    context.strokeStyle = '#ffffff';
    context.lineWidth = 2 * scale;
    context.beginPath();
    context.moveTo(after - 3.5 * scale, 314 * scale);
    context.lineTo(after - 1 * scale, 316.5 * scale);
    context.lineTo(after + 3.5 * scale, 311.5 * scale);
    context.stroke();
  }
  context.fillStyle = '#8b8b8b';
  context.font = `${14 * scale}px sans-serif`;
  context.fillText(card.bio, width / 2, 346 * scale);
  // toBlob reports through a callback and gives null on failure; undefined lets the controller
  // treat that like the other captures that produced nothing.
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/png'));
}

/**
 * The controller supplies the link, an effect encodes it as an image URL, and both the card and
 * the capture use that URL. Save and Share stay disabled until it exists, so a capture does not
 * start with an empty code.
 */
const QrCodeScreen = observer(function QrCodeScreen() {
  const [controller] = useState(() => new QrCodeScreenController());
  const [qrUrl, setQrUrl] = useState('');
  // Runs after the first render, which therefore shows the card without a code; setting qrData
  // then redraws it.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  const data = controller.qrData;
  useEffect(() => {
    if (data === '') return;
    // Encoding may finish after the link has changed or the page has gone; the cleanup clears this
    // flag so that the late result is dropped. A failed encoding leaves qrUrl as it was.
    let live = true;
    QRCode.toDataURL(data, QR_OPTIONS)
      .then((url) => live && setQrUrl(url))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [data]);
  const user = controller.user;
  const caption = tr('Scan This code\nto check the profile');
  const name = user?.fullname ?? user?.username ?? '';
  const bio = user?.bio ?? '';
  // The capture is passed as a function, so the controller runs it and handles its failure, and
  // the drawing stays out of the controller.
  const act = (mode: 'save' | 'share') =>
    void controller.saveGalleryImage(mode, () =>
      captureCard({
        qrUrl,
        caption,
        name,
        bio,
        photoUrl: addBaseURL(user?.profilePhoto) ?? undefined,
        verified: PlusEntitlements.verifyFlag(user) === 1,
      }),
    );
  return (
    <main className="zv-page zv-qr-screen" data-screen="QrCodeScreen" aria-label={tr('My QR Code')}>
      <PremiumScaffoldAppBar title={tr('My QR Code')} accentColor={0xff7b5cff} />
      <div className="zv-qr-screen__body">
        <section className="zv-qr-card" data-qr={data}>
          <p className="zv-qr-card__caption">{caption}</p>
          <div className="zv-qr-card__code">
            {qrUrl ? <img src={qrUrl} alt={tr('My QR Code')} width={200} height={200} /> : null}
            <span className="zv-qr-card__avatar">
              <CustomImage
                size={{ width: 40, height: 40 }}
                profilePhoto={user?.profilePhoto}
                radius={20}
                fit="cover"
                isUserPlaceholder
                mediaDiagContext="qr_avatar"
              />
            </span>
          </div>
          <div className="zv-qr-card__who">
            <FullNameWithBlueTick
              fullName={user?.fullname ?? ''}
              username={user?.username}
              isVerify={PlusEntitlements.verifyFlag(user)}
            />
            <p className="zv-qr-card__bio">{bio}</p>
          </div>
        </section>
        <div className="zv-qr-screen__actions">
          <button type="button" className="zv-qr-action" disabled={!qrUrl} onClick={() => act('save')}>
            <span className="zv-qr-action__box">
              <Download size={30} aria-hidden="true" />
            </span>
            {tr('Save')}
          </button>
          <button type="button" className="zv-qr-action" disabled={!qrUrl} onClick={() => act('share')}>
            <span className="zv-qr-action__box">
              <Share2 size={30} aria-hidden="true" />
            </span>
            {tr('Share')}
          </button>
        </div>
      </div>
    </main>
  );
});

export default QrCodeScreen;
