/*
 * Serves the same blank count sheet in two formats, a spreadsheet to download and a PDF to show
 * inline. Both routes get their title, size labels and articles from one shared `sheet` step, then
 * hand them to a writer that assembles the file by hand as text. Nothing is written to the store.
 */
import type { FastifyInstance } from 'fastify';
import type { Store } from './store';
import { byId, queryOf, type Row } from './routes/records';
import { sizeLabels } from './routes/stock';

/**
 * The blank stock-count sheets at the server root: one row per article of the
 * size model, an empty cell per size. The browser opens them, so they carry no token.
 */
export function registerBlankSheets(app: FastifyInstance, store: Store): void {
  const sheet = (req: Parameters<typeof queryOf>[0]) => {
    const { model_size_id, branch_id } = queryOf(req);
    // A value that is not a number becomes NaN, which equals nothing, so the article filter below
    // then finds no rows.
    const modelSizeId = Number(model_size_id);
    const branch = byId(store, 'branches', Number(branch_id));
    const model = byId(store, 'model_sizes', modelSizeId);
    const articles = store.table('products').filter((p) => p.model_size_id === modelSizeId);
    return { title: `Stock Opname ${String(branch?.name ?? 'All branches')}`, model: String(model?.name ?? 'No size model'), labels: sizeLabels(store, modelSizeId), articles };
  };

  app.get('/coba-excel', async (req, reply) => {
    const s = sheet(req);
    return reply
      .type('application/vnd.ms-excel')
      .header('Content-Disposition', 'attachment; filename="blank-stock-opname.xls"')
      .send(spreadsheet(s.title, s.model, s.labels, s.articles));
  });

  app.get('/coba-gila', async (req, reply) => {
    const s = sheet(req);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', 'inline; filename="blank-stock-opname.pdf"')
      .send(pdf([s.title, s.model, '', ['Article', 'Name', 'Color', ...s.labels].join(' | '), ...s.articles.map((p) => `${String(p.article)} | ${String(p.name)} | ${String(p.color)} |${' ____ |'.repeat(s.labels.length)}`)]));
  });
}

/**
 * The ampersand has to be replaced first: done last, it would turn the `&lt;` made from "<" into
 * `&amp;lt;`.
 */
const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** An Excel 2003 XML workbook: plain text that spreadsheet programs open. */
function spreadsheet(title: string, model: string, labels: string[], articles: Row[]): string {
  const cell = (v: string) => `<Cell><Data ss:Type="String">${xml(v)}</Data></Cell>`;
  const row = (cells: string[]) => `<Row>${cells.map(cell).join('')}</Row>`;
  // Each article row gets one empty cell per label, so it is as wide as the heading row: with 4
  // sizes, both have 3 + 4 = 7 cells.
  const rows = [row([title]), row([model]), row(['Article', 'Name', 'Color', ...labels]), ...articles.map((p) => row([String(p.article), String(p.name), String(p.color), ...labels.map(() => '')]))];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet">',
    `<Worksheet ss:Name="Stock Opname"><Table>${rows.join('')}</Table></Worksheet>`,
    '</Workbook>',
  ].join('\n');
}

/** A one-page PDF with the lines in Helvetica. */
function pdf(lines: string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so all three need a backslash.
  // Everything outside printable ASCII becomes "?".
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  const text = lines.map((l, i) => `BT /F1 10 Tf 40 ${800 - i * 16} Td (${esc(l)}) Tj ET`).join('\n');
  // The order matters: the entry at index i is written as object i + 1, and references such as `2
  // 0 R` and the trailer's `/Root 1 0 R` rely on those numbers.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset is taken before the object is appended, so it points at the first byte of its "N
    // 0 obj" line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // A cross-reference entry must be exactly 20 bytes, hence the zero padding and the space before
  // each newline. Object 0 is the required free entry, so five objects give a size of 6.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
