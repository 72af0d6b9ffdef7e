// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { lastSegment, takePhoto } from './camera';

const input = () => document.querySelector<HTMLInputElement>('input[type="file"]');

describe('takePhoto in a browser', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('opens a rear-camera file input and gives the chosen photo, then removes the input', async () => {
    const taken = takePhoto({ quality: 50 });
    // The input is in the document as soon as `takePhoto` returns, while its promise stays pending
    // until a change or cancel event.
    const el = input()!;
    expect(el.accept).toBe('image/*');
    expect(el.getAttribute('capture')).toBe('environment');
    const photo = new File([new Uint8Array([0xff, 0xd8])], 'IMG_0001.jpg', { type: 'image/jpeg' });
    // An own property on the element hides the inherited `files` accessor, so the change handler
    // reads this list.
    Object.defineProperty(el, 'files', { value: [photo] });
    el.dispatchEvent(new Event('change'));
    await expect(taken).resolves.toBe(photo);
    expect(input()).toBeNull();
  });

  it('a cancelled chooser gives null', async () => {
    const taken = takePhoto();
    input()!.dispatchEvent(new Event('cancel'));
    await expect(taken).resolves.toBeNull();
    expect(input()).toBeNull();
  });
});

// The query is cut before the last slash is sought. Without a slash `lastIndexOf` gives -1, so the
// slice starts at 0 and 'photo.jpg' stays whole.
describe('lastSegment', () => {
  it.each([
    ['file:///data/user/0/com.quendo.app/cache/1712.jpg', '1712.jpg'],
    ['http://localhost/_capacitor_file_/storage/IMG_2.jpeg?x=1', 'IMG_2.jpeg'],
    ['photo.jpg', 'photo.jpg'],
  ])('%s → %s', (path, name) => expect(lastSegment(path)).toBe(name));
});
