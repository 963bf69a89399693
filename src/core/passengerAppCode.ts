type PassengerAppModule = typeof import('../passenger/PassengerApp');

let pending: Promise<PassengerAppModule> | undefined;

/**
 * The main screen's code (the ride flow, maps, chat, calls), fetched on the web as a chunk of its own when
 * first asked for; a failed fetch is forgotten so the next call fetches again.
 */
export function loadPassengerApp(): Promise<PassengerAppModule> {
  pending ??= import('../passenger/PassengerApp').catch((failure: unknown) => {
    pending = undefined;
    throw failure;
  });
  return pending;
}
