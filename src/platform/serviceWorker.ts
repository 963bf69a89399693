/** The phone app ships whole; there is no offline shell to install. */
export function registerServiceWorker(): void {}
