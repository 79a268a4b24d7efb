/*
 * Drives QrCodeScreenController through an injected user, media device and snack bar, with no
 * screen around it. The helper returns the controller with the two recorders, so a test acts on
 * the first and reads saves, shares and messages from the others. The tests go from the link to
 * the save and share paths, including a refused gallery and a capture that yields nothing.
 */
import { describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { GalleryErrorCodes, MediaPlatformError } from '@/platform/media';
import { ShareKeys, ShareManager } from '@/common/service/share/share_manager';
import { User } from '@/model/user_model/user_model';
import { QrCodeScreenController } from './qr_code_screen_controller';

/**
 * The clock is not replaced, so file names here use the real time.
 */
function qr(user = User.fromJson({ id: 42, username: 'nova' })) {
  const media = standinPlatform().media;
  const snack = vi.fn();
  const controller = new QrCodeScreenController({ user: () => user, media: () => media, snack });
  return { controller, media, snack };
}

const png = async () => new Blob([new Uint8Array(8)], { type: 'image/png' });

describe('QrCodeScreenController', () => {
  test('user 42 gets the QR of the profile share link, and each opening takes the current user', () => {
    const { controller } = qr();
    controller.onInit();
    expect(controller.qrData).toBe(ShareManager.shared.getLink(ShareKeys.user, 42));
    expect(controller.qrData).toMatch(/\/s\/dXNlcl80Mg$/);
    const next = qr(User.fromJson({ id: 7 })).controller;
    next.onInit();
    expect(next.qrData).toMatch(/\/s\/dXNlcl83$/);
  });

  test('a save goes to the gallery once, in its own file that is let go after', async () => {
    const { controller, media, snack } = qr();
    await controller.saveGalleryImage('save', png);
    await controller.saveGalleryImage('save', png);
    expect(media.gallerySaves).toHaveLength(2);
    // Both saves may fall in the same millisecond; the capture counter still keeps their paths
    // apart.
    expect(new Set(media.gallerySaves.map((file) => file.path)).size).toBe(2);
    // The save record keeps the file's handle, but the device no longer finds the file once the
    // controller has released it.
    expect(media.file(media.gallerySaves[0]!.path)).toBeUndefined();
    expect(snack).toHaveBeenCalledWith('Image saved successfully.');
  });

  // The 'io' row has no entry in the controller's message table and so reaches the general text.
  test.each([
    [GalleryErrorCodes.accessDenied, 'Permission to access the gallery is denied.'],
    [GalleryErrorCodes.notEnoughSpace, 'Not enough space for storage.'],
    [GalleryErrorCodes.unsupportedFormat, 'Unsupported file formats.'],
    ['io', 'An unexpected error has occurred.'],
  ])('a gallery failure %s says %s and saves nothing', async (code, message) => {
    const { controller, media, snack } = qr();
    media.galleryFailure = new MediaPlatformError(code);
    await controller.saveGalleryImage('save', png);
    expect(snack).toHaveBeenCalledWith(message);
    expect(media.gallerySaves).toEqual([]);
  });

  test('sharing passes exactly one picture with the username; a failed capture does nothing', async () => {
    const { controller, media } = qr();
    await controller.saveGalleryImage('share', png);
    expect(media.shares).toEqual([
      { file: expect.objectContaining({ mimeType: 'image/png' }), subject: 'nova' },
    ]);
    // Without an image the controller returns before it writes a file, so the count stays at 1.
    await controller.saveGalleryImage('share', async () => undefined);
    expect(media.shares).toHaveLength(1);
  });
});
