import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug_log';

/** One document the user picked. Its bytes are read only when it is sent. */
export interface PickedDocument {
  /** The file's own name, as the picker shows it. */
  readonly name: string;
  /** Reads the file's bytes, with no media type of their own; rejects when it can no longer be read. */
  read(): Promise<Blob>;
}

/** The PDF documents the pickers offer. */
const PDF = { extension: 'pdf', mediaType: 'application/pdf' };

/** True when the name ends in ".pdf" (in any case). */
export function isPdfName(name: string): boolean {
  return name.toLowerCase().endsWith(`.${PDF.extension}`);
}

/**
 * Opens the document picker for one PDF: the system picker on a device, a
 * file input in a browser. Gives null when the user cancels, the picker fails,
 * or the file picked is not a PDF.
 */
export async function pickDocument(): Promise<PickedDocument | null> {
  try {
    const picked = Capacitor.isNativePlatform() ? await pickOnDevice() : await pickInBrowser();
    if (picked === null) return null;
    if (!isPdfName(picked.name)) {
      debugLog('picked document is not a pdf');
      return null;
    }
    return picked;
  } catch (e) {
    debugLog('document pick failed', e instanceof Error ? e.message : 'unknown');
    return null;
  }
}

async function pickOnDevice(): Promise<PickedDocument | null> {
  const { FilePicker } = await import('@capawesome/capacitor-file-picker');
  let files;
  try {
    ({ files } = await FilePicker.pickFiles({ types: [PDF.mediaType], limit: 1 }));
  } catch (e) {
    // The plugin reports a cancel as a failed call.
    debugLog('document pick ended', e instanceof Error ? e.message : 'unknown');
    return null;
  }
  const file = files[0];
  if (!file?.path) return null;
  const path = file.path;
  return {
    name: file.name,
    async read() {
      // The WebView serves the picked file (a file or content address) on its own origin.
      const res = await fetch(Capacitor.convertFileSrc(path));
      if (!res.ok) throw new Error(`document unreadable (${res.status})`);
      return new Blob([await res.arrayBuffer()]);
    },
  };
}

async function pickInBrowser(): Promise<PickedDocument | null> {
  const file = await chooseFile(`.${PDF.extension},${PDF.mediaType}`);
  if (file === null) return null;
  return {
    name: file.name,
    async read() {
      // The bytes are read as the request goes out; a file gone by then fails that request.
      return new Blob([file]);
    },
  };
}

/**
 * The browser's file chooser for one file of the given kinds: the file, or
 * null when the chooser is cancelled.
 */
export function chooseFile(accept: string, capture?: 'user' | 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
