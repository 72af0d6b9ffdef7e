// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, PageStack } from './platform/navigator';
import { setDebugSink } from './platform/debug_log';
import { AppErrorBoundary } from './app_error_boundary';

afterEach(cleanup);

/**
 * Throws while rendering, because an error boundary does not catch errors from event handlers or
 * promises.
 */
function Broken(): never {
  throw new Error('cannot read properties of undefined');
}

describe('AppErrorBoundary', () => {
  it.each([
    [true, 'BACK TO HOME', 'fresh home'],
    [false, 'BACK TO LOG-IN', 'log-in'],
  ])('a screen that fails to draw leaves a plain page; signed in %s, its button (%s) starts over from %s', async (signedIn, label, alone) => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    // React reports a caught render error through console.error; the spy keeps that expected noise
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new PageStack();
    void nav.push(<p>home</p>);
    render(
      <AppErrorBoundary nav={nav} home={() => <p>fresh home</p>} login={() => <p>log-in</p>} signedIn={async () => signedIn}>
        <NavigatorHost stack={nav} />
      </AppErrorBoundary>,
    );
    act(() => void nav.push(<Broken />));
    expect(screen.getByTestId('error-page')).toBeTruthy();
    // The boundary assumes a signed-in user until its check resolves, so the log-in label appears
    // only later and has to be awaited.
    const button = await screen.findByText(label);
    await act(async () => button.click());
    expect(screen.queryByTestId('error-page')).toBeNull();
    expect(screen.getByText(alone)).toBeTruthy();
    // A depth of 1 shows that the broken screen and the old home beneath it were both removed, not
    // merely covered.
    expect(nav.depth).toBe(1);
    expect(lines.join('\n')).toContain('screen failed to draw Error: cannot read properties of undefined');
  });
});
