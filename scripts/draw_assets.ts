/**
 * Draws the app's picture assets from the SVG sources below into public/assets.
 * Run with `npx tsx scripts/draw_assets.ts [name ...]` after changing a drawing.
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

/**
 * Interpolated into the SVG strings as they are built, so it has to be declared above the
 * drawings.
 */
const BLUE = '#1976d2';

/**
 * Keyed by output file name. Width and height are the size of the finished picture in pixels, and
 * a missing type means PNG. More entries are merged in further down with Object.assign, where a
 * repeated name would replace the earlier drawing.
 */
export const drawings: Record<string, { svg: string; width: number; height: number; type?: 'png' | 'jpeg' }> = {
  'logo.png': {
    width: 540,
    height: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 540 160">
      <g transform="translate(14 22)">
        <path d="M8 86 C8 60 26 50 48 50 L70 50 C78 28 92 16 104 16 L112 16 C116 34 128 46 150 54 L178 64 C194 70 200 80 200 92 L200 104 L8 104 Z" fill="${BLUE}"/>
        <rect x="8" y="104" width="192" height="12" rx="4" fill="#0d47a1"/>
        <path d="M90 40 l12 10 M100 30 l12 10" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
      </g>
      <text x="232" y="112" font-family="DejaVu Sans, Arial, sans-serif" font-size="64" font-weight="700" fill="${BLUE}">Quendo</text>
    </svg>`,
  },
};

/** Menu icons: blue line drawings on a 48-unit grid, drawn at 3× the 48 px they are shown at. */
function icon(paths: string): { svg: string; width: number; height: number } {
  // One grid unit becomes 3 pixels (144 / 48), so the 2.5 stroke comes out 7.5 pixels wide. With
  // no type given, icons are PNGs with a transparent background. The fill of none is inherited by
  // the shapes, so one that has to hide the lines beneath it sets its own fill.
  return {
    width: 144,
    height: 144,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${BLUE}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`,
  };
}

// Later shapes paint over earlier ones, so their order counts. The truck's wheels, filled white
// and reaching up to y = 31, cover the body's lower edge at y = 32; the clipboard's clip hides the
// board's top edge in the same way.
Object.assign(drawings, {
  // A till: screen on a stand, keys, cash drawer.
  'pos.png': icon(`
    <rect x="13" y="6" width="22" height="12" rx="2"/>
    <path d="M18 12h8"/>
    <path d="M24 18v4"/>
    <path d="M9 22h30l3 14H6z"/>
    <path d="M14 27h2M22 27h4M32 27h2M14 31h2M22 31h4M32 31h2"/>
    <rect x="6" y="36" width="36" height="6" rx="1.5"/>
    <path d="M20 39h8"/>`),
  // A delivery truck.
  'delivery.png': icon(`
    <path d="M4 12h24v20H4z"/>
    <path d="M28 18h8l6 7v7H28z"/>
    <path d="M31 21h4l3.5 4H31z"/>
    <circle cx="12" cy="35" r="4" fill="#fff"/>
    <circle cx="35" cy="35" r="4" fill="#fff"/>
    <path d="M9 18h10M9 23h6"/>`),
  // A parcel with an arrow coming down into it.
  'received.png': icon(`
    <path d="M6 20l18-8 18 8v18l-18 8-18-8z"/>
    <path d="M6 20l18 8 18-8M24 28v18"/>
    <path d="M24 2v14M18.5 10.5L24 16l5.5-5.5"/>`),
  // Stacked boxes on a shelf.
  'stock.png': icon(`
    <rect x="6" y="24" width="16" height="14" rx="1.5"/>
    <rect x="26" y="24" width="16" height="14" rx="1.5"/>
    <rect x="16" y="8" width="16" height="14" rx="1.5"/>
    <path d="M12 24v5M32 24v5M22 8v5"/>
    <path d="M3 42h42"/>`),
  // A clipboard with ticked lines.
  'opname.png': icon(`
    <rect x="9" y="7" width="30" height="37" rx="3"/>
    <rect x="17" y="4" width="14" height="7" rx="2" fill="#fff"/>
    <path d="M15 20l2.5 2.5L22 18M26 20h8"/>
    <path d="M15 29l2.5 2.5L22 27M26 29h8"/>
    <path d="M15 38h4M26 38h8"/>`),
  // A person beside a clock.
  'attendance.png': icon(`
    <circle cx="17" cy="14" r="7"/>
    <path d="M4 42c0-8 6-13 13-13 3 0 5.5 0.8 7.5 2.2"/>
    <circle cx="34" cy="34" r="10"/>
    <path d="M34 28v6l4 3"/>`),
  // The stand-in for a news picture that cannot be shown: a framed landscape, 2:1.
  'default.jpeg': {
    width: 480,
    height: 240,
    type: 'jpeg',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 240">
      <rect width="480" height="240" fill="#e3f2fd"/>
      <g fill="none" stroke="${BLUE}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
        <rect x="170" y="60" width="140" height="110" rx="12"/>
        <path d="M176 158l40-44 30 32 18-18 40 30"/>
      </g>
      <circle cx="272" cy="94" r="12" fill="${BLUE}"/>
    </svg>`,
  },
});

// News pictures the stand-in server's seeds point at (2:1 banners).
const SHOE = 'M8 86 C8 60 26 50 48 50 L70 50 C78 28 92 16 104 16 L112 16 C116 34 128 46 150 54 L178 64 C194 70 200 80 200 92 L200 104 L8 104 Z';
// The shoe is placed by translate, then scale: its left edge at x = 8 lands on 430 + 8 × 1.5 = 442
// and its right edge at x = 200 on 730, inside the 780 wide banner. The gradient's id needs to be
// unique only within its own drawing, as each one is loaded as a separate page content.
Object.assign(drawings, {
  'news_promo.jpeg': {
    width: 780,
    height: 390,
    type: 'jpeg',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 780 390">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1e88e5"/><stop offset="1" stop-color="#0d47a1"/></linearGradient></defs>
      <rect width="780" height="390" fill="url(#g)"/>
      <circle cx="640" cy="70" r="150" fill="#fff" opacity="0.08"/>
      <g transform="translate(430 150) scale(1.5)"><path d="${SHOE}" fill="#fff"/><rect x="8" y="104" width="192" height="12" rx="4" fill="#bbdefb"/></g>
      <g font-family="DejaVu Sans, Arial, sans-serif" fill="#fff">
        <text x="50" y="150" font-size="40" font-weight="700">DISKON</text>
        <text x="46" y="250" font-size="110" font-weight="700">30%</text>
        <text x="50" y="310" font-size="28">Semua sepatu pilihan</text>
      </g>
    </svg>`,
  },
  'news_store.jpeg': {
    width: 780,
    height: 390,
    type: 'jpeg',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 780 390">
      <rect width="780" height="390" fill="#e3f2fd"/>
      <g fill="none" stroke="${BLUE}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round">
        <path d="M470 150h250v190H470z"/>
        <path d="M450 150l30-70h230l30 70"/>
        <path d="M450 150c0 25 25 40 48 40s48-15 48-40c0 25 25 40 48 40s48-15 48-40c0 25 25 40 48 40s48-15 48-40"/>
        <path d="M520 340v-90h60v90M620 250h60v50h-60z"/>
      </g>
      <g font-family="DejaVu Sans, Arial, sans-serif" fill="#0d47a1">
        <text x="50" y="170" font-size="64" font-weight="700">Toko Baru</text>
        <text x="50" y="230" font-size="30">Quendo Bandung</text>
        <text x="50" y="275" font-size="30">dibuka 1 Maret</text>
      </g>
    </svg>`,
  },
});

function chromiumPath(): string {
  // The trim drops the newline that which prints. If which finds nothing it exits with an error
  // and execFileSync throws, before a browser is started or a file written.
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Renders the drawings one after another in a single page: size the viewport, load the SVG as the
 * page's content, take a screenshot and write its bytes. The steps share that page, so the loop
 * cannot simply be run in parallel.
 */
async function draw(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  // At a scale factor of 1 a CSS pixel is one picture pixel, so an icon of 144 by 144 gives a file
  // of just that size.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // Names on the command line draw only those; none draws every asset.
  const only = process.argv.slice(2);
  // Names are compared with the full keys, extension included: "pos.png" draws the till, "pos"
  // matches nothing.
  for (const [name, d] of Object.entries(drawings).filter(([n]) => only.length === 0 || only.includes(n))) {
    // The screenshot covers the viewport, so this has to equal the drawing's size; a smaller one
    // would crop it, a larger one add a margin.
    await page.setViewportSize({ width: d.width, height: d.height });
    // The sources carry only a viewBox, so the pixel size is put into the opening svg tag here;
    // replace with a string changes the first match only. The zero margin removes the browser's
    // default body margin, which would shift the picture. JPEG has no transparency, hence the
    // white ground.
    await page.setContent(`<html><body style="margin:0;background:${d.type === 'jpeg' ? '#fff' : 'transparent'}">${d.svg.replace('<svg ', `<svg width="${d.width}" height="${d.height}" `)}</body></html>`);
    // Quality applies to JPEG only, and Playwright rejects it for PNG, so it stays undefined
    // there. Omitting the page's default white background is what lets the PNGs keep their
    // transparency.
    const bytes = await page.screenshot({ type: d.type ?? 'png', omitBackground: d.type !== 'jpeg', quality: d.type === 'jpeg' ? 80 : undefined });
    // Overwrites an existing picture of that name; the folder must already exist, since
    // writeFileSync does not create it.
    writeFileSync(new URL(`../public/assets/${name}`, import.meta.url), bytes);
    console.log(`drew ${name} (${bytes.length} bytes)`);
  }
  // An open browser would keep the script from ending.
  await browser.close();
}

// Has to follow both Object.assign calls, or their pictures would be left out. It runs whenever
// the module is loaded, so importing the drawings also draws them.
await draw();
