type BuildKeys = Record<string, string | undefined>;

// The map style the app uses when the build names none or a style that is not https.
const DEFAULT_MAP_STYLE_URL = 'https://tiles.openfreemap.org/styles/liberty';

const GOOGLE = {
  script: ['https://accounts.google.com/gsi/client'],
  style: ['https://accounts.google.com/gsi/style'],
  connect: ['https://accounts.google.com/gsi/'],
  frame: ['https://accounts.google.com/gsi/'],
};
const APPLE = {
  script: ['https://appleid.cdn-apple.com'],
  style: [],
  connect: ['https://appleid.apple.com'],
  frame: ['https://appleid.apple.com'],
};

function originOf(address: string | undefined): string | undefined {
  try {
    return address ? new URL(address.trim()).origin : undefined;
  } catch {
    return undefined;
  }
}

function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/**
 * The Content-Security-Policy a host sends with the web app: scripts only from the app's own origin
 * (and the Google and Apple sign-in scripts when the build offers them), network only to the API and the
 * map style's host. Styles allow inline rules because the view layer writes its styles at run time.
 */
export function contentSecurityPolicy(keys: BuildKeys): string {
  const api = originOf(keys.API_BASE_URL);
  // Same rule as the app: a style address that is not https gives the default style.
  const style = keys.MAP_STYLE_URL?.startsWith('https://') ? keys.MAP_STYLE_URL : DEFAULT_MAP_STYLE_URL;
  const map = originOf(style);
  const providers = [
    ...(keys.GOOGLE_WEB_CLIENT_ID ? [GOOGLE] : []),
    ...(keys.APPLE_SERVICE_ID ? [APPLE] : []),
  ];
  const from = (kind: keyof typeof GOOGLE) => providers.flatMap((provider) => provider[kind]);
  const unique = (sources: (string | undefined)[]) => [...new Set(sources.filter((source) => source))];

  const directives: [string, (string | undefined)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...from('script')]],
    ['style-src', ["'self'", "'unsafe-inline'", ...from('style')]],
    ['img-src', ["'self'", 'data:', 'blob:', api, map]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", api, api && socketOrigin(api), map, ...from('connect')]],
    ['media-src', ["'self'", 'blob:', api]],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', providers.length ? from('frame') : ["'none'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}
