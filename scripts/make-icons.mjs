// Renders the SVG icons in assets/icons/ to the PNG sizes that Android and the web manifest need.
// Run after changing an icon; the PNGs are committed.
import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/browser.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outputs = [
  ['icon.svg', 1024, 'assets/icon.png'],
  ['foreground.svg', 1024, 'assets/adaptive-icon.png'],
  ['icon.svg', 192, 'public/icons/icon-192.png'],
  ['icon.svg', 512, 'public/icons/icon-512.png'],
  ['maskable.svg', 512, 'public/icons/maskable-512.png'],
];
mkdirSync(`${root}public/icons`, { recursive: true });
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const [source, size, target] of outputs) {
    const svg = readFileSync(`${root}assets/icons/${source}`, 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({ path: `${root}${target}`, omitBackground: true });
  }
} finally {
  await browser.close();
}
