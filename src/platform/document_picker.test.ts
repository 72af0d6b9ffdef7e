// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPdfName, pickDocument } from './document_picker';

/** Answers the next file chooser the page opens, as a user would. */
function answerChooser(answer: (input: HTMLInputElement) => void) {
  // Filled on each click, so a test can inspect the hidden input after pickDocument has finished
  // with it.
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    // The answer comes only after click() has returned, as a real chooser's does.
    queueMicrotask(() => answer(this));
  });
  return seen;
}

function choose(file: File) {
  return (input: HTMLInputElement) => {
    // The `files` setter takes a FileList and not an array, so an own property is put over the
    // prototype's accessor.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  };
}

afterEach(() => vi.restoreAllMocks());

describe('pickDocument in a browser', () => {
  it('offers PDFs only and gives the picked file with its name and untyped bytes', async () => {
    const seen = answerChooser(choose(new File(['%PDF-1.4'], 'surat dokter.pdf', { type: 'application/pdf' })));
    const doc = await pickDocument();
    expect(seen[0].accept).toBe('.pdf,application/pdf');
    // By the time the promise resolves, chooseFile has taken its input out of the body again.
    expect(seen[0].isConnected).toBe(false);
    expect(doc?.name).toBe('surat dokter.pdf');
    const blob = await doc!.read();
    // The File carries application/pdf, but read() wraps it in a new Blob without a type, and that
    // drops it.
    expect(blob.type).toBe('');
    // "%PDF-1.4" is eight ASCII characters, one byte each.
    expect(blob.size).toBe(8);
  });

  it('gives null when the chooser is cancelled', async () => {
    answerChooser((input) => input.dispatchEvent(new Event('cancel')));
    expect(await pickDocument()).toBeNull();
  });

  it('gives null for a file that is not a PDF', async () => {
    // `accept` only steers the chooser; the refusal comes from isPdfName, which looks at the name
    // and not at the media type.
    answerChooser(choose(new File(['x'], 'foto.jpg', { type: 'image/jpeg' })));
    expect(await pickDocument()).toBeNull();
  });
});

describe('isPdfName', () => {
  it.each([
    ['a.pdf', true],
    ['A.PDF', true],
    ['a.pdf.exe', false],
    ['pdf', false],
    ['a.jpg', false],
  ])('%j → %s', (name, ok) => {
    expect(isPdfName(name)).toBe(ok);
  });
});
