type SignedInAppModule = typeof import('./SignedInApp');

let pending: Promise<SignedInAppModule> | undefined;
let arrived: SignedInAppModule | undefined;

/**
 * The main screen's code (the ride flow, maps, chat, calls, the response cache), fetched on the web as a chunk of its own when
 * first asked for; a failed fetch is forgotten so the next call fetches again.
 */
export function loadPassengerApp(): Promise<SignedInAppModule> {
  pending ??= import('./SignedInApp').then(
    (code) => (arrived = code),
    (failure: unknown) => {
      pending = undefined;
      throw failure;
    },
  );
  return pending;
}

/** The main screen's code once it has arrived: drawn at once, with no placeholder shown first. */
export function arrivedPassengerApp(): SignedInAppModule | undefined {
  return arrived;
}
