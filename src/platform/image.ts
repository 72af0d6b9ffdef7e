/**
 * Decodes a picture (any format the browser reads) and encodes it again as
 * JPEG at the given quality (0–1) with the same pixel size. The stored pixels
 * are kept as they are: a JPEG's EXIF rotation is neutralised before decoding
 * (browsers apply it whatever createImageBitmap is told), so width and height
 * never swap. Rejects when the picture cannot be decoded.
 */
export async function reencodeJpeg(picture: Blob, quality: number): Promise<Blob> {
  const bitmap = await decodeAsStored(picture);
  try {
    const { width, height } = bitmap;
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.drawImage(bitmap, 0, 0);
      // The decoded pixels are not needed while the encoder works.
      bitmap.close();
      return await canvas.convertToBlob({ type: 'image/jpeg', quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    // Let the backing store go at once rather than with the next collection.
    canvas.width = 0;
    canvas.height = 0;
    if (!blob) throw new Error('JPEG encoding failed');
    return blob;
  } finally {
    bitmap.close();
  }
}

/** The pixel size of a picture as stored (no EXIF rotation). */
export async function pixelSize(picture: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await decodeAsStored(picture);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

async function decodeAsStored(picture: Blob): Promise<ImageBitmap> {
  const head = new Uint8Array(await picture.slice(0, 2).arrayBuffer());
  if (head[0] !== 0xff || head[1] !== 0xd8) return createImageBitmap(picture);
  const bytes = new Uint8Array(await picture.arrayBuffer());
  return createImageBitmap(new Blob([withoutExifRotation(bytes)], { type: 'image/jpeg' }));
}

const ORIENTATION_TAG = 0x0112;

/**
 * A JPEG whose EXIF orientation says "as stored" (1). The bytes are changed in
 * place of the tag's value only; anything that is not a well-formed JPEG with
 * an EXIF orientation comes back as it is.
 */
export function withoutExifRotation(jpeg: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return jpeg;
  let i = 2;
  while (i + 4 <= jpeg.length && jpeg[i] === 0xff) {
    const marker = jpeg[i + 1];
    // Start of scan: the header segments have ended.
    if (marker === 0xda || marker === 0xd9) break;
    const length = (jpeg[i + 2] << 8) | jpeg[i + 3];
    if (length < 2) break;
    const start = i + 4;
    const end = i + 2 + length;
    if (end > jpeg.length) break;
    if (marker === 0xe1 && isExifHeader(jpeg, start, end)) {
      const at = orientationOffset(jpeg, start + 6, end);
      if (at === null) return jpeg;
      const out = jpeg.slice();
      const little = jpeg[start + 6] === 0x49;
      out[at] = little ? 1 : 0;
      out[at + 1] = little ? 0 : 1;
      return out;
    }
    i = end;
  }
  return jpeg;
}

function isExifHeader(b: Uint8Array, start: number, end: number): boolean {
  return end - start >= 14 && b[start] === 0x45 && b[start + 1] === 0x78 && b[start + 2] === 0x69 && b[start + 3] === 0x66 && b[start + 4] === 0 && b[start + 5] === 0;
}

/** Where the orientation value of the first image directory lies, or null. */
function orientationOffset(b: Uint8Array, tiff: number, end: number): number | null {
  const little = b[tiff] === 0x49 && b[tiff + 1] === 0x49;
  const big = b[tiff] === 0x4d && b[tiff + 1] === 0x4d;
  if (!little && !big) return null;
  const u16 = (o: number) => (little ? b[o] | (b[o + 1] << 8) : (b[o] << 8) | b[o + 1]);
  const u32 = (o: number) => (little ? (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16)) + b[o + 3] * 0x1000000 : b[o] * 0x1000000 + ((b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]));
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return null;
  const count = u16(ifd);
  for (let k = 0; k < count; k++) {
    const entry = ifd + 2 + k * 12;
    if (entry + 12 > end) return null;
    // A SHORT value sits in the first two bytes of the entry's value field.
    if (u16(entry) === ORIENTATION_TAG && u16(entry + 2) === 3) return entry + 8;
  }
  return null;
}
