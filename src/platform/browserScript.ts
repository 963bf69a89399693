const loads = new Map<string, Promise<void>>();

/**
 * Adds a script element for `src` once and settles when it has loaded. A failed load is forgotten,
 * so the next call tries again.
 */
export function loadBrowserScript(src: string, failure: string): Promise<void> {
  const known = loads.get(src);
  if (known) return known;
  const loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loads.delete(src);
      reject(new Error(failure));
    };
    document.head.appendChild(script);
  });
  loads.set(src, loading);
  return loading;
}
