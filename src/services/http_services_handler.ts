import { endpoint, send, type HttpResponse } from './http_request';

export type { HttpResponse } from './http_request';

/**
 * The REST client of the ERP server: one operation per endpoint, no state.
 * Each hands the server's answer back unjudged; the calling screen checks the
 * status and decodes the body.
 */
export class HttpServicesHandler {
  /** POST "login": the only request without a token. */
  login(emailOrPhone: string, password: string): Promise<HttpResponse> {
    return send({ method: 'POST', path: endpoint`login`, headers: 'json', json: { email: emailOrPhone, password } });
  }
}
