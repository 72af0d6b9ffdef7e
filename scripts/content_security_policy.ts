import type { Plugin } from 'vite';

/** The configured server root's origin, or null when the app's own origin serves the API. */
export function serverOrigin(serverRoot: string | undefined): string | null {
  if (!serverRoot) return null;
  const url = new URL(serverRoot);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`VITE_SERVER_ROOT must be an http(s) address, not ${url.protocol}`);
  return url.origin;
}

/**
 * The policy the whole app runs under: everything from the app itself, plus
 * the server's pictures and requests. Styles may be inline (the style engine
 * writes its own), scripts may compile WebAssembly (the barcode decoder).
 */
export function contentSecurityPolicy(serverRoot: string | undefined): string {
  const origin = serverOrigin(serverRoot);
  const server = origin ? ` ${origin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' blob: data:${server}`,
    `connect-src 'self'${server}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the policy into index.html at build time, from the build's server root. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'quendo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env.VITE_SERVER_ROOT as string | undefined);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset> to put the policy after');
        return html.replace(charset, (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}
