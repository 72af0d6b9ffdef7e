/*
 * Checks the five receipt lines built from the settings: their order, the tax number's prefix and
 * the fallback for unset values.
 */
import { describe, expect, it } from 'vitest';
import { companyLines } from './config';

describe('companyLines', () => {
  it('puts the tax number straight after "NPWP:" and keeps the settings in order', () => {
    // The last address is blank, not unset: only `undefined` takes the fallback, so the fifth line
    // stays ''.
    const env = { VITE_COMPANY_NAME: 'PT Sepatu Maju', VITE_COMPANY_NPWP: '01.234.567.8-901.000', VITE_COMPANY_ADDRESS_1: 'Jl. A 1', VITE_COMPANY_ADDRESS_2: 'Bandung', VITE_COMPANY_ADDRESS_3: '' } as ImportMetaEnv;
    expect(companyLines(env)).toEqual(['PT Sepatu Maju', 'NPWP:01.234.567.8-901.000', 'Jl. A 1', 'Bandung', '']);
  });

  it('falls back to the placeholder company for unset settings', () => {
    const lines = companyLines({} as ImportMetaEnv);
    expect(lines).toHaveLength(5);
    expect(lines[1].startsWith('NPWP:')).toBe(true);
    expect(lines.every((l) => l.length > 0)).toBe(true);
  });
});
