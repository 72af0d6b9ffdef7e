/*
 * Checks that http and https addresses alone are accepted, and that `launchUrl` passes such an
 * address to `window.open` but rejects another scheme.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLaunchUrl, launchUrl } from './browser';

afterEach(() => vi.unstubAllGlobals());

describe('launchUrl', () => {
  it.each([
    ['https://erp.example/coba-excel?model_size_id=1&branch_id=2', true],
    ['http://127.0.0.1:8080/coba-gila?model_size_id=0&branch_id=0', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s can be opened: %s', (url, ok) => expect(canLaunchUrl(url)).toBe(ok));

  it('opens a web page in a new window without an opener, and refuses other schemes', async () => {
    const open = vi.fn();
    // `launchUrl` looks up `window` when it is called, so the stub takes effect although the
    // module is already imported.
    vi.stubGlobal('window', { open });
    await launchUrl('https://erp.example/coba-excel?model_size_id=1&branch_id=2');
    expect(open).toHaveBeenCalledWith('https://erp.example/coba-excel?model_size_id=1&branch_id=2', '_blank', 'noopener,noreferrer');
    await expect(launchUrl('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    // Still the one call from before: the rejected address never reached `open`.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
