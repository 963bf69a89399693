/*
 * Brands a built web page and makes it installable. The build keys give an identity, which selects
 * the palette, the icons, the manifest values and the page's title and language. The icons are
 * written first, because the manifest and the page both link to the hashed names that come back
 * from that step. The page is then rewritten in place, so index.html must already be in the output
 * folder.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { themeFor } from '../src/design/brandThemes';
import { writeWebIcons, type WebIcons } from './webIcons';

export const MANIFEST_FILE = 'manifest.webmanifest';

type BuildKeys = Record<string, string | undefined>;

export type WebIdentity = { tenant: string; appName: string; language: 'en' | 'my' };

// The tenant, name and first language as the app itself works them out from the same build keys.
export function webIdentity(keys: BuildKeys): WebIdentity {
  const raw = (keys.TENANT ?? '').trim().toLowerCase();
  // A tenant has 2 to 32 characters, starts with a letter and goes on with letters, digits or
  // underscores. " Zuna " is cleaned to zuna, while "my-brand" falls back to tarvo because of its
  // hyphen.
  const tenant = /^[a-z][a-z0-9_]{1,31}$/.test(raw) ? raw : 'tarvo';
  const partner = tenant === 'zuna';
  // A blank APP_NAME counts as unset, which is why this uses || and not ??.
  const appName = (keys.APP_NAME ?? '').trim() || (partner ? 'Tarvo Zedu' : 'Tarvo');
  return { tenant, appName, language: partner ? 'my' : 'en' };
}

function webManifest(identity: WebIdentity, icons: WebIcons) {
  const palette = themeFor(identity.tenant);
  return {
    id: '/',
    name: identity.appName,
    short_name: identity.appName,
    lang: identity.language,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: palette.primary,
    background_color: palette.background,
    icons: icons.manifest.map(({ href, size, purpose }) => ({
      src: href,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

function escapeHtml(text: string): string {
  // A single pass keeps the ampersands of inserted entities from being escaped again. Quotes are
  // covered because the name also goes into a quoted attribute.
  return text.replace(
    /[&<>"']/g,
    (character) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character]!,
  );
}

function shellHtml(html: string, identity: WebIdentity, icons: WebIcons): string {
  const palette = themeFor(identity.tenant);
  const name = escapeHtml(identity.appName);
  const head = [
    `<meta name="theme-color" content="${palette.primary}" />`,
    `<meta name="application-name" content="${name}" />`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<link rel="icon" type="image/png" sizes="32x32" href="${icons.favicon}" />`,
    `<link rel="apple-touch-icon" sizes="180x180" href="${icons.touchIcon}" />`,
  ].join('\n    ');
  // A pattern that is not found leaves the page as it was, without an error. A second run on the
  // same page would add the head lines again.
  return html
    .replace(/<html lang="[^"]*"/, `<html lang="${identity.language}"`)
    .replace(/<title>[^<]*<\/title>/, `<title>${name}</title>`)
    .replace('</head>', `  ${head}\n  </head>`);
}

/** Icons, web app manifest and the page's name, language and links, for the build's own brand. */
export function writeWebShell(outputDir: string, keys: BuildKeys): WebIdentity {
  const identity = webIdentity(keys);
  const icons = writeWebIcons(outputDir, identity.tenant, themeFor(identity.tenant));
  writeFileSync(join(outputDir, MANIFEST_FILE), JSON.stringify(webManifest(identity, icons), null, 2));
  const page = join(outputDir, 'index.html');
  writeFileSync(page, shellHtml(readFileSync(page, 'utf8'), identity, icons));
  return identity;
}
