/*
 * Checks the rules behind a clock-in or break without any page: who may clock at which distance,
 * what the upload forms contain, and when a photo is re-encoded. The clock, the encoder and the
 * random source are passed in, so limits and generated names can be tested exactly. Distances are
 * laid out along a meridian, where metres convert directly to degrees.
 */
import { describe, expect, it, vi } from 'vitest';
import { attendanceForm, breakTimeForm, calculateDistance, DEGREE, distanceAllowed, parseDegrees, preparePhoto } from './clock_rules';

const BRANCH = { lat: -6.2088, lon: 106.8456 };
/** Degrees of latitude that make d metres on a meridian by the formula. */
const north = (metres: number) => metres / (6_371_000 * DEGREE);

describe('the branch distance', () => {
  it('one degree of latitude on a meridian is about 111,195 m', () => {
    // 6,371,000 m × π/180 gives about 111,194.9 m, and a precision of 0 accepts a difference below
    // 0.5.
    expect(calculateDistance(0, 0, 1, 0)).toBeCloseTo(111_195, 0);
    expect(calculateDistance(-6, 106, -7, 106)).toBeCloseTo(111_195, 0);
  });

  // 999 m and 1,001 m straddle the limit with room for floating-point rounding. The rows with an
  // empty coordinate put the device at latitude 40, thousands of kilometres away, so only the
  // empty-text rule can let them pass.
  it.each([
    ['999 m away', 1, BRANCH.lat + north(999), '-6.2088', '106.8456', true],
    ['1,001 m away', 1, BRANCH.lat + north(1001), '-6.2088', '106.8456', false],
    ['exactly the branch', 1, BRANCH.lat, '-6.2088', '106.8456', true],
    ['2 km away, role 5', 5, BRANCH.lat + north(2000), '-6.2088', '106.8456', true],
    ['2 km away, role 8', 8, BRANCH.lat + north(2000), '-6.2088', '106.8456', true],
    ['2 km away, role 34', 34, BRANCH.lat + north(2000), '-6.2088', '106.8456', true],
    ['2 km away, role 10', 10, BRANCH.lat + north(2000), '-6.2088', '106.8456', false],
    ['2 km away, no role', null, BRANCH.lat + north(2000), '-6.2088', '106.8456', false],
    ['a branch without latitude', 1, 40, '', '106.8456', true],
    ['a branch without longitude', 1, 40, '-6.2088', '', true],
  ] as const)('%s: allowed %s', (_name, role, latitude, branchLatitude, branchLongitude, allowed) => {
    expect(distanceAllowed({ role, latitude, longitude: BRANCH.lon, branchLatitude, branchLongitude })).toBe(allowed);
  });

  it('a stored coordinate that is not a decimal number fails the attempt', () => {
    // The decimal comma must throw: converted to NaN, it would make the distance NaN, which is not
    // greater than 1,000 and would therefore be allowed.
    expect(() => distanceAllowed({ role: 1, latitude: 0, longitude: 0, branchLatitude: '-6,2', branchLongitude: '106' })).toThrow();
    // `Number` would read this text as 16, so the pattern has to reject it first.
    expect(() => parseDegrees('0x10')).toThrow();
    expect(parseDegrees(' -6.2088 ')).toBe(-6.2088);
  });
});

describe('the uploads', () => {
  // The 59 seconds show that the minute is cut off, not rounded up: 08:05:59 is sent as 08:05.
  const now = vi.fn(() => new Date(2024, 2, 15, 8, 5, 59));
  const fields = { employeeId: 2, branchId: 7, now, notes: '' };

  it('a break sends its five text parts in order, the time read for each', () => {
    const form = breakTimeForm(fields);
    expect([...form.entries()]).toEqual([
      ['employee_id', '2'],
      ['branch_id', '7'],
      ['start_time', '2024-03-15 08:05'],
      ['end_time', '2024-03-15 08:05'],
      ['notes', ''],
    ]);
    // The mock is shared by this group and its calls add up, so the count of two relies on no
    // earlier test here having built a form.
    expect(now).toHaveBeenCalledTimes(2);
  });

  it('an attendance adds the position and the photo as "image/jpeg", in this order', () => {
    // The PNG type is deliberate: the form relabels the blob as JPEG while its three bytes stay as
    // they are.
    const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    const form = attendanceForm({ ...fields, notes: 'Shift pagi', latitude: -6.208812345, longitude: 106.8456, photo, photoName: 'IMG_1.png' });
    const entries = [...form.entries()];
    expect(entries.map(([k]) => k)).toEqual(['employee_id', 'branch_id', 'start_time', 'end_time', 'notes', 'latitude', 'longitude', 'image']);
    expect(entries[4][1]).toBe('Shift pagi');
    // All nine decimals survive, because the number is turned into text without rounding.
    expect(entries[5][1]).toBe('-6.208812345');
    expect(entries[6][1]).toBe('106.8456');
    const image = entries[7][1] as File;
    expect(image.name).toBe('IMG_1.png');
    expect(image.type).toBe('image/jpeg');
    expect(image.size).toBe(3);
  });

  it('a photo name that would break its part header loses its quotes and line breaks', () => {
    const photo = new Blob([new Uint8Array([1])], { type: 'image/jpeg' });
    const form = attendanceForm({ ...fields, latitude: 0, longitude: 0, photo, photoName: '"IMG\r\n2".jpg' });
    expect((form.get('image') as File).name).toBe('IMG2.jpg');
  });
});

describe('the photo that goes up', () => {
  // The content is all zeros, since the size alone decides whether a photo is re-encoded.
  const photoOf = (bytes: number) => new File([new Uint8Array(bytes)], 'IMG_20240315.jpg', { type: 'image/jpeg' });

  it('exactly 1,048,576 bytes goes as taken', async () => {
    const reencode = vi.fn();
    const photo = photoOf(1_048_576);
    await expect(preparePhoto(photo, reencode)).resolves.toEqual({ photo, name: 'IMG_20240315.jpg' });
    expect(reencode).not.toHaveBeenCalled();
  });

  // The number is floored and not padded: 0.12345 × 10,000 = 1,234.5 gives 1234, and 0.99999999
  // stays at 9999 instead of reaching 10000.
  it.each([
    [0, 'img_0.jpg'],
    [0.12345, 'img_1234.jpg'],
    [0.99999999, 'img_9999.jpg'],
  ])('one byte more goes as a JPEG copy at quality 85 (random %s → %s)', async (r, name) => {
    const copy = new Blob([new Uint8Array(10)], { type: 'image/jpeg' });
    const reencode = vi.fn(async () => copy);
    const prepared = await preparePhoto(photoOf(1_048_577), reencode, () => r);
    expect(reencode).toHaveBeenCalledWith(expect.any(File), 0.85);
    expect(prepared).toEqual({ photo: copy, name });
  });

  it('a photo that cannot be decoded fails', async () => {
    // The encoder's error passes straight through; the oversized original is not sent in its
    // place.
    await expect(preparePhoto(photoOf(2_000_000), async () => Promise.reject(new Error('not a picture')))).rejects.toThrow('not a picture');
  });
});
