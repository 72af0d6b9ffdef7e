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

const COMPANY_DEFAULTS = {
  name: 'PT Quendo Langkah Nusantara',
  npwp: '00.000.000.0-000.000',
  address1: 'Jl. Contoh Raya No. 1',
  address2: 'Kel. Contoh, Kec. Contoh',
  address3: 'Jakarta 10110',
};

/**
 * The five company lines at the foot of the sales receipt, as drawn: the
 * name, "NPWP:" and the tax number, three address lines. Each is a build
 * setting; an unset one takes our placeholder company's line, a blank one stays blank.
 */
export function companyLines(env: ImportMetaEnv = import.meta.env): readonly string[] {
  const pick = (v: string | undefined, fallback: string) => (v === undefined ? fallback : v);
  return [
    pick(env.VITE_COMPANY_NAME, COMPANY_DEFAULTS.name),
    `NPWP:${pick(env.VITE_COMPANY_NPWP, COMPANY_DEFAULTS.npwp)}`,
    pick(env.VITE_COMPANY_ADDRESS_1, COMPANY_DEFAULTS.address1),
    pick(env.VITE_COMPANY_ADDRESS_2, COMPANY_DEFAULTS.address2),
    pick(env.VITE_COMPANY_ADDRESS_3, COMPANY_DEFAULTS.address3),
  ];
}
