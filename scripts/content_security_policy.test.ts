/*
 * Pins the policy text built from the server root: the whole string when there is none, the
 * affected directives when there is one, and the refusal of roots that are no http(s) address.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, serverOrigin } from './content_security_policy';

describe('contentSecurityPolicy', () => {
  it('without a server root, everything comes from the app itself', () => {
    expect(contentSecurityPolicy(undefined)).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' blob: data:; connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'",
    );
    expect(contentSecurityPolicy('')).toBe(contentSecurityPolicy(undefined));
  });

  it("adds the server root's origin, and only its origin, to pictures and connections", () => {
    const policy = contentSecurityPolicy('https://erp.example.com:8443/quendo/');
    expect(policy).toContain("img-src 'self' blob: data: https://erp.example.com:8443;");
    expect(policy).toContain("connect-src 'self' https://erp.example.com:8443;");
    // The semicolon right after 'wasm-unsafe-eval' shows that scripts gain no server origin.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).not.toContain('/quendo');
  });

  // The first two parse as URLs and are refused for their protocol; the last one already fails in
  // the URL constructor.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'not a url'])('refuses %j as a server root', (root) => {
    expect(() => serverOrigin(root)).toThrow();
  });
});
