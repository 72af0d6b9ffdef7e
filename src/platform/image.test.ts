/*
 * Builds tiny JPEG heads by hand in both TIFF byte orders and checks that withoutExifRotation
 * rewrites the orientation value alone. One helper writes the bytes and another finds the value
 * again by scanning for its directory entry, without the walk through the segments that the code
 * under test makes. Input that has no orientation to change must come back as the very same array,
 * not as an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { withoutExifRotation } from './image';

/** A JPEG head with an EXIF segment whose orientation is `value`, then a stand-in for the scan. */
function jpegWithOrientation(value: number, order: 'II' | 'MM'): Uint8Array<ArrayBuffer> {
  const le = order === 'II';
  const u16 = (n: number) => (le ? [n & 255, n >> 8] : [n >> 8, n & 255]);
  const u32 = (n: number) => (le ? [n & 255, (n >> 8) & 255, (n >> 16) & 255, n >>> 24] : [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255]);
  // The 8 is the directory's offset from the start of the TIFF part, just past its 8-byte header.
  // Two 12-byte entries follow the count, so the orientation is the second one and the search has
  // to step over the first.
  const tiff = [...(le ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(2),
    ...u16(0x010f), ...u16(2), ...u32(4), 0x41, 0x43, 0x4d, 0,
    ...u16(0x0112), ...u16(3), ...u32(1), ...u16(value), 0, 0, ...u32(0)];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A segment's length counts its own two bytes but not the marker: a payload of 44 gives 46.
  const len = payload.length + 2;
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, len >> 8, len & 255, ...payload, 0xff, 0xda, 0, 2, 1, 2, 3, 0xff, 0xd9]);
}

function orientationOf(b: Uint8Array, order: 'II' | 'MM'): number {
  // The value sits 8 bytes into the entry of the tag.
  for (let i = 0; i < b.length - 10; i++) {
    const tag = order === 'II' ? b[i] | (b[i + 1] << 8) : (b[i] << 8) | b[i + 1];
    const type = order === 'II' ? b[i + 2] | (b[i + 3] << 8) : (b[i + 2] << 8) | b[i + 3];
    // Tag and type are matched together, so a chance pair of bytes equal to the tag is less likely
    // to be taken for the entry.
    if (tag === 0x0112 && type === 3) return order === 'II' ? b[i + 8] | (b[i + 9] << 8) : (b[i + 8] << 8) | b[i + 9];
  }
  return -1;
}

describe('withoutExifRotation', () => {
  it.each(['II', 'MM'] as const)('sets a rotated photo (%s byte order) to "as stored" and changes nothing else', (order) => {
    const rotated = jpegWithOrientation(6, order);
    const out = withoutExifRotation(rotated);
    expect(orientationOf(out, order)).toBe(1);
    expect(out.length).toBe(rotated.length);
    // 6 and 1 both fit in the low byte and the high byte stays 0, so one byte differs in either
    // order.
    expect([...out].filter((v, i) => v !== rotated[i])).toHaveLength(1);
    // The original bytes stay as they were.
    expect(orientationOf(rotated, order)).toBe(6);
  });

  it('gives back what is not a JPEG with an orientation as it came', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    expect(withoutExifRotation(png)).toBe(png);
    // The first segment ends at index 8, where the scan marker stops the walk before any EXIF
    // segment is found.
    const plain = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 4, 1, 2, 0xff, 0xda, 0, 2]);
    expect(withoutExifRotation(plain)).toBe(plain);
    // The segment claims to end at byte 50 but only 20 are left, so the walk stops before reading
    // past the end.
    const cut = jpegWithOrientation(6, 'MM').slice(0, 20);
    expect(withoutExifRotation(cut)).toBe(cut);
  });
});
