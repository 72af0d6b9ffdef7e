import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug_log';
import { chooseFile } from './document_picker';

export interface PhotoOptions {
  /** JPEG quality the camera is asked for, 1–100; left out, the camera's best. */
  quality?: number;
}

/**
 * Takes one photo with the rear camera and gives it as a file named after the
 * last segment of its path, or null when the user cancels (or no camera can be
 * opened). In a browser a file input with `capture` stands in for the camera.
 * Call it straight from the tap: a browser opens the chooser only inside the user's gesture.
 */
export function takePhoto(options: PhotoOptions = {}): Promise<File | null> {
  if (Capacitor.isNativePlatform()) return photoOnDevice(options);
  return chooseFile('image/*', 'environment');
}

async function photoOnDevice({ quality }: PhotoOptions): Promise<File | null> {
  const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      quality: quality ?? 100,
      resultType: CameraResultType.Uri,
      source: CameraSource.Camera,
      direction: CameraDirection.Rear,
      saveToGallery: false,
      // The photo is used as the camera stored it; the upload keeps its pixels.
      correctOrientation: false,
    });
    const address = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : null);
    if (!address) return null;
    const blob = await (await fetch(address)).blob();
    return new File([blob], lastSegment(photo.path ?? address), { type: blob.type || `image/${photo.format}` });
  } catch (e) {
    // The plugin reports a cancel, and a refused camera permission, as a failed call.
    debugLog('camera ended', e instanceof Error ? e.message : 'unknown');
    return null;
  }
}

/** The part of a path or address after its last "/" (and before any query). */
export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}
