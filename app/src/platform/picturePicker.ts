/**
 * The camera and gallery picker: a file input asking for a picture, with `capture` for the
 * camera. The chosen file is read as base64 without blocking the page and shown through an
 * object address of its own.
 */

export type PictureSource = 'camera' | 'gallery';

export interface PicturePicker {
  /** The picture the user chose, or undefined when the choice was cancelled. */
  pick(source: PictureSource): Promise<Blob | undefined>;
}

/** The browser's own chooser, opened through a file input made for the one choice. */
export const webPicturePicker: PicturePicker = {
  pick(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // The front camera, as a profile picture wants; browsers without a camera ignore it.
      if (source === 'camera') input.setAttribute('capture', 'user');
      input.style.display = 'none';
      const done = (file: Blob | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

let picker: PicturePicker = webPicturePicker;

export function picturePicker(): PicturePicker {
  return picker;
}

/** Puts another picker in place (tests); undefined brings back the browser's. */
export function setPicturePicker(next: PicturePicker | undefined): void {
  picker = next ?? webPicturePicker;
}

/** The whole content of a file as base64, read in the background. */
export async function readBase64(file: Blob): Promise<string> {
  if (typeof FileReader !== 'undefined') {
    const url = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
      reader.readAsDataURL(file);
    });
    return url.slice(url.indexOf(',') + 1);
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** An address the page can show a file at, until `releasePictureAddress` lets it go. */
export function pictureAddress(file: Blob): string {
  return URL.createObjectURL(file);
}

export function releasePictureAddress(address: string): void {
  URL.revokeObjectURL(address);
}
