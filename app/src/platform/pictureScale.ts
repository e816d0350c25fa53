import { WHITE } from '../General/brand';
/**
 * Making a picture small enough to send: decoded by the browser, drawn at most `maxSide`
 * pixels on its longest side and encoded as JPEG. A camera photo of tens of megabytes so
 * becomes a few hundred kilobytes before it is read into a form.
 */

export interface PictureScaler {
  /** The picture as a JPEG no longer than `maxSide` on either side; throws when it cannot. */
  toJpeg(file: Blob, maxSide: number): Promise<Blob>;
}

/** How closely the JPEG keeps to the picture: good for a photo, small for the upload. */
const JPEG_QUALITY = 0.85;

/** The sides of a picture scaled to fit `maxSide`, never enlarged, at least 1 pixel. */
function fittedSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The browser's own decoder and canvas. */
export const webPictureScaler: PictureScaler = {
  async toJpeg(file, maxSide) {
    // Turned upright by the photo's own orientation, as the camera meant it.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      const { width, height } = fittedSize(bitmap.width, bitmap.height, maxSide);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to draw the picture on');
      // JPEG has no transparency: what was transparent becomes white, not black.
      context.fillStyle = WHITE;
      context.fillRect(0, 0, width, height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    } finally {
      bitmap.close();
    }
  },
};
