/**
 * Draws the app's picture assets from the SVG sources below into public/assets.
 * Run with `npx tsx scripts/draw_assets.ts` after changing a drawing.
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

const BLUE = '#1976d2';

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

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function draw(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, d] of Object.entries(drawings)) {
    await page.setViewportSize({ width: d.width, height: d.height });
    await page.setContent(`<html><body style="margin:0;background:${d.type === 'jpeg' ? '#fff' : 'transparent'}">${d.svg.replace('<svg ', `<svg width="${d.width}" height="${d.height}" `)}</body></html>`);
    const bytes = await page.screenshot({ type: d.type ?? 'png', omitBackground: d.type !== 'jpeg', quality: d.type === 'jpeg' ? 80 : undefined });
    writeFileSync(new URL(`../public/assets/${name}`, import.meta.url), bytes);
    console.log(`drew ${name} (${bytes.length} bytes)`);
  }
  await browser.close();
}

await draw();
