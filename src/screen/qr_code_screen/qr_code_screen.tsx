/** The signed-in user's profile QR code on a card, saved to the gallery or shared as a picture. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import QRCode from 'qrcode';
import { Download, Share2 } from 'lucide-react';
import { PremiumScaffoldAppBar } from '@/common/design_system/premium/premium_hall';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { tr } from '@/languages/translate';
import { QrCodeScreenController } from './qr_code_screen_controller';
import './qr_code_screen.css';

/** Error correction L and a quiet zone of three modules. */
export const QR_OPTIONS = { errorCorrectionLevel: 'L', margin: 3, width: 600 } as const;

/** The card as a picture: white, the caption, the code, the name and bio, at 5 pixels a point. */
async function captureCard(
  qrUrl: string,
  caption: string,
  name: string,
  bio: string,
): Promise<Blob | undefined> {
  const scale = 5;
  const width = 320 * scale;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = 420 * scale;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.textAlign = 'center';
  context.fillStyle = '#454545';
  context.font = `${16 * scale}px sans-serif`;
  caption.split('\n').forEach((line, i) => context.fillText(line, width / 2, (36 + i * 20) * scale));
  const qr = new Image();
  qr.src = qrUrl;
  await qr.decode();
  context.drawImage(qr, 60 * scale, 84 * scale, 200 * scale, 200 * scale);
  context.fillStyle = '#1a1528';
  context.font = `bold ${16 * scale}px sans-serif`;
  context.fillText(name, width / 2, 320 * scale);
  context.fillStyle = '#8b8b8b';
  context.font = `${14 * scale}px sans-serif`;
  context.fillText(bio, width / 2, 346 * scale);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/png'));
}

const QrCodeScreen = observer(function QrCodeScreen() {
  const [controller] = useState(() => new QrCodeScreenController());
  const [qrUrl, setQrUrl] = useState('');
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  const data = controller.qrData;
  useEffect(() => {
    if (data === '') return;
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
  const act = (mode: 'save' | 'share') =>
    void controller.saveGalleryImage(mode, () => captureCard(qrUrl, caption, name, bio));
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
