import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { BrandTheme } from '../src/design/brandThemes';

export type WebIcon = { href: string; size: number; purpose: 'any' | 'maskable' };

export type WebIcons = {
  /** Manifest icons: 192 and 512 for any use, 512 maskable. */
  manifest: WebIcon[];
  favicon: string;
  touchIcon: string;
};

const PARTNER_MARK = resolve('src/assets/tarvo-mini-mark.png');

// The default brand has no picture mark: its tile is the brand red with a white T and the accent dot.
function tarvoMark(palette: BrandTheme): string {
  return (
    `<rect x="136" y="132" width="240" height="68" rx="34" fill="${palette.onPrimary}"/>` +
    `<rect x="222" y="132" width="68" height="248" rx="34" fill="${palette.onPrimary}"/>` +
    `<circle cx="356" cy="352" r="34" fill="${palette.accent}"/>`
  );
}

function partnerMark(): string {
  const data = readFileSync(PARTNER_MARK).toString('base64');
  return `<image href="data:image/png;base64,${data}" x="0" y="0" width="512" height="512"/>`;
}

/**
 * The brand's tile on a 512 square. A full-bleed tile fills the square in the brand colour, as touch
 * icons and maskable icons need (the launcher cuts its own shape out of them).
 */
function brandTile(tenant: string, palette: BrandTheme, fullBleed: boolean): string {
  const mark = tenant === 'zuna' ? partnerMark() : tarvoMark(palette);
  const rounded =
    tenant === 'zuna' ? '' : `<rect width="512" height="512" rx="112" fill="${palette.primary}"/>`;
  const background = fullBleed ? `<rect width="512" height="512" fill="${palette.primary}"/>` : rounded;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">` +
    `${background}${mark}</svg>`
  );
}

function png(svg: string, size: number): Buffer {
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());
}

/** A one-image icon file holding a PNG, as every browser reads it. */
function icoOf(image: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(image.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, image]);
}

/** Draws the brand's icons into `outputDir`; names carry a content hash, so hosts may cache them for good. */
export function writeWebIcons(outputDir: string, tenant: string, palette: BrandTheme): WebIcons {
  mkdirSync(join(outputDir, 'icons'), { recursive: true });
  const write = (name: string, bytes: Buffer) => {
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
    const file = `icons/${name}.${hash}.png`;
    writeFileSync(join(outputDir, file), bytes);
    return `/${file}`;
  };
  const tile = brandTile(tenant, palette, false);
  const fullBleed = brandTile(tenant, palette, true);
  const favicon = png(tile, 32);
  // Browsers and crawlers that look for /favicon.ico on their own find it too.
  writeFileSync(join(outputDir, 'favicon.ico'), icoOf(favicon, 32));
  return {
    manifest: [
      { href: write('icon-192', png(tile, 192)), size: 192, purpose: 'any' },
      { href: write('icon-512', png(tile, 512)), size: 512, purpose: 'any' },
      { href: write('maskable-512', png(fullBleed, 512)), size: 512, purpose: 'maskable' },
    ],
    favicon: write('favicon-32', favicon),
    touchIcon: write('touch-180', png(fullBleed, 180)),
  };
}
