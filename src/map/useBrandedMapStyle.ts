import { useEffect, useState } from 'react';
import { brandedMapStyle } from './brandedMapStyle';
import type { MapStyleDocument } from './mapStyleDocument';

export const MAP_STYLE_ERROR = 'Custom map style could not load. Check your connection.';
const STYLE_TIMEOUT_MS = 15000;

/** The part of an HTTP answer the loader reads. */
export interface StyleResponse {
  status: number;
  json(): Promise<unknown>;
}

export interface MapStyleLoader {
  fetch: (url: string, init: { signal: AbortSignal; credentials: 'omit' }) => Promise<StyleResponse>;
  setTimer: (callback: () => void, delayMs: number) => unknown;
  clearTimer: (handle: unknown) => void;
  /** Gives the style validator (`isMapStyle`). */
  loadStyleCheck: () => Promise<(value: unknown) => value is MapStyleDocument>;
}

const defaultLoader: MapStyleLoader = {
  fetch: (url, init) => fetch(url, init),
  setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  // The validator is large; loaded on demand it stays out of the bundle until a map is shown.
  loadStyleCheck: () => import('./isMapStyle').then((module) => module.isMapStyle),
};

export interface BrandedMapStyle {
  /** The branded document once loaded; the style URL before that and after a failure. */
  style: MapStyleDocument | string;
  /** Empty, or the failure text after a failed load. */
  error: string;
}

interface LoadResult {
  url: string;
  tenant: string;
  document?: MapStyleDocument;
  error: string;
}

async function loadStyle(
  url: string,
  loader: MapStyleLoader,
  signal: AbortSignal,
): Promise<MapStyleDocument> {
  const response = await loader.fetch(url, { signal, credentials: 'omit' });
  if (response.status < 200 || response.status > 299)
    throw new Error(`Map style answered ${response.status}`);
  const body: unknown = await response.json();
  const isMapStyle = await loader.loadStyleCheck();
  if (!isMapStyle(body)) throw new Error('Map style document is not valid');
  return body;
}

/** Loads the style at `url` once per view and inputs, and recolours it for the tenant. */
export function useBrandedMapStyle(
  url: string,
  tenant: string,
  loader: MapStyleLoader = defaultLoader,
): BrandedMapStyle {
  const [result, setResult] = useState<LoadResult | undefined>(undefined);

  useEffect(() => {
    let current = true;
    const controller = new AbortController();
    const timer = loader.setTimer(() => controller.abort(), STYLE_TIMEOUT_MS);
    loadStyle(url, loader, controller.signal)
      .then((document) => {
        if (current) setResult({ url, tenant, document: brandedMapStyle(document, tenant), error: '' });
      })
      .catch(() => {
        if (current) setResult({ url, tenant, error: MAP_STYLE_ERROR });
      })
      .finally(() => loader.clearTimer(timer));
    return () => {
      current = false;
      loader.clearTimer(timer);
      controller.abort();
      // Inputs seen before start over from the URL rather than showing their earlier result.
      setResult(undefined);
    };
  }, [url, tenant, loader]);

  // A result held for earlier inputs is never shown for the new ones.
  const own = result !== undefined && result.url === url && result.tenant === tenant ? result : undefined;
  return { style: own?.document ?? url, error: own?.error ?? '' };
}
