import { format } from 'date-fns';
import { appendFile } from '../../services/http_request';

/** π/180, as the branch distance is computed with it. */
export const DEGREE = 0.017453292519943295;
const EARTH_RADIUS_M = 6_371_000;
/** Roles that clock in from anywhere. */
export const DISTANCE_EXEMPT_ROLES: readonly number[] = [5, 8, 34];
/** How far from the branch a clock-in or break may be, in metres. */
export const MAX_DISTANCE_M = 1000;
export const TOO_FAR = 'Jarak antara lokasi saat ini dan lokasi cabang melebihi 1km.';
/** Above this many bytes a photo is re-encoded before the upload. */
export const SHRINK_ABOVE_BYTES = 1024 * 1024;

/** The great-circle distance in metres between the device (φ1, λ1) and the branch (φ2, λ2), by the haversine formula. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = lat2 * DEGREE - lat1 * DEGREE;
  const dLon = lon2 * DEGREE - lon1 * DEGREE;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * DEGREE) * Math.cos(lat2 * DEGREE) * Math.sin(dLon / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_M;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A stored coordinate as degrees; anything but a decimal number is an error. */
export function parseDegrees(text: string): number {
  if (!DECIMAL.test(text)) throw new TypeError('the branch coordinate is not a decimal number');
  return Number(text);
}

export interface DistanceInput {
  role: number | null;
  /** The session's "latutude" and "longitude": the branch position, or empty texts when it has none. */
  branchLatitude: string;
  branchLongitude: string;
  latitude: number;
  longitude: number;
}

/**
 * Whether the device may clock here: exempt roles and a branch without a
 * position always may; otherwise within 1 km (exactly 1,000 m passes).
 * A branch coordinate that is not a number throws.
 */
export function distanceAllowed(i: DistanceInput): boolean {
  if (i.role !== null && DISTANCE_EXEMPT_ROLES.includes(i.role)) return true;
  if (i.branchLatitude === '' || i.branchLongitude === '') return true;
  const d = calculateDistance(i.latitude, i.longitude, parseDegrees(i.branchLatitude), parseDegrees(i.branchLongitude));
  return !(d > MAX_DISTANCE_M);
}

/** The local time as the uploads carry it, "yyyy-MM-dd HH:mm". */
export function clockTime(now: Date): string {
  return format(now, 'yyyy-MM-dd HH:mm');
}

export interface ClockFields {
  employeeId: number;
  branchId: number;
  /** Read for each of the two time parts. */
  now: () => Date;
  notes: string;
}

/** The five text parts of a break, and the first five of an attendance, in their order. */
export function breakTimeForm(f: ClockFields): FormData {
  const form = new FormData();
  form.append('employee_id', String(f.employeeId));
  form.append('branch_id', String(f.branchId));
  form.append('start_time', clockTime(f.now()));
  form.append('end_time', clockTime(f.now()));
  form.append('notes', f.notes);
  return form;
}

/** The attendance upload: the break's parts, the position (shortest round-trip decimals), then the photo as "image/jpeg". */
export function attendanceForm(f: ClockFields & { latitude: number; longitude: number; photo: Blob; photoName: string }): FormData {
  const form = breakTimeForm(f);
  form.append('latitude', String(f.latitude));
  form.append('longitude', String(f.longitude));
  appendFile(form, 'image', f.photo.slice(0, f.photo.size, 'image/jpeg'), f.photoName);
  return form;
}

/**
 * The photo that goes up: as taken up to 1 MiB, else a JPEG copy at quality
 * 85 with the same pixel size, named "img_" and 0–9999 ".jpg", drawn afresh each time.
 */
export async function preparePhoto(
  photo: File,
  reencode: (picture: Blob, quality: number) => Promise<Blob>,
  random: () => number = Math.random,
): Promise<{ photo: Blob; name: string }> {
  if (!(photo.size > SHRINK_ABOVE_BYTES)) return { photo, name: photo.name };
  const copy = await reencode(photo, 0.85);
  return { photo: copy, name: `img_${Math.floor(random() * 10000)}.jpg` };
}
