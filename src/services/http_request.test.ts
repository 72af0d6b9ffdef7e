import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appendFile, decodeBody, endpoint, headersFor, partFileName, RefusedPathValue, send, withQuery } from './http_request';

const ROOT = 'https://erp.example/api/';

describe('endpoint', () => {
  it.each([
    ['A/B', 'A%2FB'],
    ['A?x=1', 'A%3Fx%3D1'],
    ['A&B', 'A%26B'],
    ['A#1', 'A%231'],
    ['100%', '100%25'],
    ['BLK 40', 'BLK%2040'],
    ['Sepatu Ñ é', 'Sepatu%20%C3%91%20%C3%A9'],
    ['A-7530_1.BLK', 'A-7530_1.BLK'],
    ['...', '...'],
    [42, '42'],
  ])('keeps %j inside its one segment', (value, encoded) => {
    const path = endpoint`scan_barcode/${value}/stock`;
    expect(path).toBe(`scan_barcode/${encoded}/stock`);
    const url = new URL(ROOT + path);
    expect(url.pathname.split('/')).toEqual(['', 'api', 'scan_barcode', encoded, 'stock']);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(decodeURIComponent(url.pathname.split('/')[3])).toBe(String(value));
  });

  it.each(['.', '..'])('refuses %j as a transport-style failure', (value) => {
    expect(() => endpoint`scan_barcode/${value}`).toThrow(RefusedPathValue);
    expect(() => endpoint`scan_barcode/${value}`).toThrow(TypeError);
  });

  it('keeps literal parts as written', () => {
    expect(endpoint`login`).toBe('login');
    expect(endpoint`a/${1}/b/${'x y'}`).toBe('a/1/b/x%20y');
  });
});

describe('withQuery', () => {
  it('keeps the order, encodes each value as one component and sends an empty value as key=', () => {
    const path = withQuery('inventory_delivery', [
      ['start_date', '2024-03-01'],
      ['keyword', 'a&b=c#d?e/f %'],
      ['branch_id', ''],
      ['status', 1],
    ]);
    expect(path).toBe('inventory_delivery?start_date=2024-03-01&keyword=a%26b%3Dc%23d%3Fe%2Ff%20%25&branch_id=&status=1');
    const url = new URL(ROOT + path);
    expect([...url.searchParams.keys()]).toEqual(['start_date', 'keyword', 'branch_id', 'status']);
    expect(url.searchParams.get('keyword')).toBe('a&b=c#d?e/f %');
    expect(url.hash).toBe('');
  });

  it('adds nothing without pairs', () => {
    expect(withQuery('news', [])).toBe('news');
  });
});

describe('headersFor', () => {
  it.each([
    ['bearer', 't0k', false, [['Authorization', 'Bearer t0k']]],
    ['bearer', null, false, [['Authorization', 'Bearer ']]],
    ['json', undefined, false, [['Content-Type', 'application/json']]],
    ['json', undefined, true, [['Content-Type', 'application/json; charset=utf-8']]],
    ['json+bearer', 't0k', true, [['Content-Type', 'application/json; charset=utf-8'], ['Authorization', 'Bearer t0k']]],
    ['json+bearer', 't0k', false, [['Content-Type', 'application/json'], ['Authorization', 'Bearer t0k']]],
  ] as const)('%s (token %j, body %s)', (set, token, hasBody, expected) => {
    expect(headersFor(set, token, hasBody)).toEqual(expected);
  });

  it('spells the JSON content type as the request asks', () => {
    expect(headersFor('json+bearer', 't0k', true, 'application/json; charset=UTF-8')).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Authorization', 'Bearer t0k'],
    ]);
  });
});

describe('decodeBody', () => {
  const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]).buffer; // "café" in ISO-8859-1
  const utf8 = new TextEncoder().encode('café').buffer;

  it.each([
    [latin1, 'text/plain; charset=ISO-8859-1', 'café'],
    [latin1, 'application/json;charset="iso-8859-1"', 'café'],
    [utf8, 'application/json; charset=utf-8', 'café'],
    [utf8, 'application/json', 'café'],
    [utf8, null, 'café'],
    [utf8, 'text/plain; charset=no-such-charset', 'café'],
    [latin1, 'application/json', 'caf\uFFFD'],
  ])('reads the body in the named charset, UTF-8 otherwise (%#)', (bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });
});

describe('send', () => {
  interface Seen {
    method: string;
    url: string;
    headers: IncomingMessage['headers'];
    body: string;
  }
  let server: Server;
  let root: string;
  const seen: Seen[] = [];
  let answer: { status: number; contentType: string; body: Buffer } = { status: 200, contentType: 'application/json', body: Buffer.from('{}') };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
        res.writeHead(answer.status, { 'Content-Type': answer.contentType });
        res.end(answer.body);
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const last = () => seen[seen.length - 1];

  it('posts JSON with its content type and no token for the log-in set', async () => {
    answer = { status: 200, contentType: 'application/json', body: Buffer.from('{"ok":1}') };
    const res = await send({ method: 'POST', path: endpoint`login`, headers: 'json', json: { email: 'a@b', password: 'p w' } }, root);
    expect(res).toEqual({ statusCode: 200, body: '{"ok":1}' });
    expect(last().method).toBe('POST');
    expect(last().url).toBe('/api/login');
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
    expect(last().headers.authorization).toBeUndefined();
    expect(last().body).toBe('{"email":"a@b","password":"p w"}');
  });

  it('hands back any status unjudged, the body read in the charset the answer names', async () => {
    answer = { status: 500, contentType: 'text/html; charset=iso-8859-1', body: Buffer.from([0x63, 0x61, 0x66, 0xe9]) };
    const path = withQuery(endpoint`scan_barcode/${'A/B #1'}`, [['branch_id', '']]);
    const res = await send({ method: 'GET', path, headers: 'bearer', token: 't0k' }, root);
    expect(res).toEqual({ statusCode: 500, body: 'café' });
    expect(last().url).toBe('/api/scan_barcode/A%2FB%20%231?branch_id=');
    expect(last().headers.authorization).toBe('Bearer t0k');
    expect(last().headers['content-type']).toBeUndefined();
  });

  it('sends a multipart form with the browser-made content type and the token', async () => {
    answer = { status: 404, contentType: 'application/json', body: Buffer.from('') };
    const form = new FormData();
    form.append('note', 'hello');
    const res = await send({ method: 'POST', path: endpoint`leave_employee`, headers: 'json+bearer', token: 't0k', form }, root);
    expect(res).toEqual({ statusCode: 404, body: '' });
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().headers.authorization).toBe('Bearer t0k');
    expect(last().body).toContain('name="note"');
  });

  it('sends a file part under its field with a header-safe name and the media type of data that has none', async () => {
    answer = { status: 200, contentType: 'application/json', body: Buffer.from('{}') };
    const form = new FormData();
    form.append('notes', 'x');
    appendFile(form, 'reason', new Blob([new Uint8Array([37, 80, 68, 70])]), 'surat "dokter"\r\nContent-Type: text/html.pdf');
    await send({ method: 'POST', path: endpoint`leave_employee`, headers: 'json+bearer', token: 't0k', form }, root);
    const body = last().body;
    expect(body).toContain('Content-Disposition: form-data; name="reason"; filename="surat dokterContent-Type: text/html.pdf"\r\nContent-Type: application/octet-stream\r\n\r\n%PDF');
    expect(body.indexOf('name="notes"')).toBeLessThan(body.indexOf('name="reason"'));
  });

  it.each([
    ['surat.pdf', 'surat.pdf'],
    ['a"b.pdf', 'ab.pdf'],
    ['line\r\nbreak.pdf', 'linebreak.pdf'],
    ['cuti 2024 (1).pdf', 'cuti 2024 (1).pdf'],
  ])('part file name of %j is %j', (name, safe) => {
    expect(partFileName(name)).toBe(safe);
  });

  it('rejects on a transport failure', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    await expect(send({ method: 'GET', path: 'news', headers: 'bearer', token: 't' }, `http://127.0.0.1:${port}/api/`)).rejects.toThrow(TypeError);
  });
});
