/**
 * Where the ERP server is. The server root is a build setting; unset, the
 * origin that served the app (the stand-in server in local runs).
 */
export function serverRoot(): string {
  const configured = import.meta.env.VITE_SERVER_ROOT;
  const root = configured && configured.length > 0 ? configured : `${globalThis.location?.origin ?? 'http://localhost'}/`;
  return root.endsWith('/') ? root : `${root}/`;
}

/** The REST root: the server root followed by "api/". */
export function restRoot(): string {
  return `${serverRoot()}api/`;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** A release build talks to the server over https only (loopback excepted, for local runs). */
export function isAllowedServer(url: string, release: boolean = import.meta.env.PROD): boolean {
  if (!release) return true;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.test(u.hostname));
  } catch {
    return false;
  }
}
