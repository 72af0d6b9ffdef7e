/*
 * Checks which modules screenKit picks, using small hand-written import graphs in place of a real
 * build. `graph` turns a table of edges into the ids and lookup that screenKit takes. Both tables
 * of cases ask the same `app` kit, one for modules that must be in it and one for modules that
 * must not; the last case builds a graph of its own.
 */
import { describe, expect, it } from 'vitest';
import { screenKit, type ModuleNode } from './screen_kit';

/** A graph written as `id: [static imports], [lazy imports]`; the entry is `index.html`. */
function graph(edges: Record<string, [string[], string[]?]>) {
  const nodes = new Map<string, ModuleNode>(
    Object.entries(edges).map(([id, [imports, lazy]]) => [id, { isEntry: id === 'index.html', importedIds: imports, dynamicallyImportedIds: lazy ?? [] }]),
  );
  // An id without a key of its own looks up as null, which screenKit treats as a module that
  // imports nothing.
  return screenKit(nodes.keys(), (id) => nodes.get(id) ?? null);
}

// The app's shape: the entry loads log-in and home lazily; home opens two screens; a screen opens a form;
// a storage plugin loaded at start-up has a lazy web half.
const app = graph({
  'index.html': [['/src/main.tsx']],
  '/src/main.tsx': [['react', '/src/lazy_page.tsx', '/node_modules/storage/index.js'], ['/src/login_page.tsx', '/src/home_page.tsx']],
  '/node_modules/storage/index.js': [[], ['/node_modules/storage/web.js']],
  '/node_modules/storage/web.js': [['/node_modules/storage/base.js']],
  '/node_modules/storage/base.js': [[]],
  react: [[]],
  '/src/lazy_page.tsx': [['react']],
  '/src/login_page.tsx': [['/src/text_field.tsx']],
  '/src/text_field.tsx': [['react']],
  '/src/home_page.tsx': [['/src/tile.tsx'], ['/src/sales.tsx', '/src/overtime.tsx']],
  '/src/tile.tsx': [['react']],
  '/src/sales.tsx': [['/src/list_frame.tsx', '/src/sales_row.tsx', '/src/tile.tsx'], ['/src/sale_form.tsx']],
  '/src/sales_row.tsx': [['/src/list_frame.tsx']],
  '/src/overtime.tsx': [['/src/list_frame.tsx', '/src/text_field.tsx']],
  '/src/list_frame.tsx': [['react', '/src/dialog.tsx']],
  '/src/dialog.tsx': [['react']],
  '/src/sale_form.tsx': [['/src/dialog.tsx', '/src/date_picker.tsx']],
  '/src/date_picker.tsx': [['react']],
});

describe('the screen kit', () => {
  it.each([
    ['a screen home opens', '/src/sales.tsx'],
    ['another one', '/src/overtime.tsx'],
    ['what two screens share', '/src/list_frame.tsx'],
    ['what they share, one import further', '/src/dialog.tsx'],
    ["what one screen alone draws (it sits between the kit's modules)", '/src/sales_row.tsx'],
  ])('holds %s', (_, id) => {
    // Home lies in start-up, so its lazy import sales.tsx becomes a root of the kit, and
    // sales_row.tsx, list_frame.tsx and then dialog.tsx follow through static imports.
    expect(app.has(id)).toBe(true);
  });

  it.each([
    ['the entry', '/src/main.tsx'],
    ['what the entry holds', 'react'],
    ['the log-in page, loaded at start-up', '/src/login_page.tsx'],
    ['what the log-in page holds, even when a screen needs it too', '/src/text_field.tsx'],
    ['home', '/src/home_page.tsx'],
    ['what home holds, even when a screen needs it too', '/src/tile.tsx'],
    ['a page a screen opens', '/src/sale_form.tsx'],
    ['what only such a page needs', '/src/date_picker.tsx'],
    ["a library's own lazy part", '/node_modules/storage/web.js'],
    ['what that part needs', '/node_modules/storage/base.js'],
  ])('leaves out %s', (_, id) => {
    // Modules stay out for two reasons. sale_form.tsx is reached only by a screen's lazy import,
    // which the walk from the screens does not follow. text_field.tsx is imported by overtime.tsx,
    // but the log-in page already brought it into start-up, where the walk stops.
    expect(app.has(id)).toBe(false);
  });

  it('is empty for an app without lazy screens', () => {
    expect(graph({ 'index.html': [['/src/main.tsx']], '/src/main.tsx': [['react']], react: [[]] }).size).toBe(0);
  });
});
