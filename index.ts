import { AppRegistry } from 'react-native';
import { platformSignInProviders } from './src/auth/signInProviders';
import { App } from './src/core/App';
import { beginRestore } from './src/core/AuthProvider';
import { appRegistration, environment } from './src/core/environment';
import { readStoredInstallationID } from './src/core/installationId';
import { loadPassengerApp } from './src/core/passengerAppCode';
import { startRoot } from './src/platform/startRoot';

// A start with a stored session waits on its read, on the server's check (which carries the installation's
// identifier, read from the store as well) and on the main screen's code. The reads begin here, and the
// browser draws only once they are in, so the check goes out as soon as both are, ahead of the first draw's
// work. A first start finds neither, and makes nothing here.
const startReads = Promise.all([beginRestore(), readStoredInstallationID()]);
void startReads.then(([stored]) => {
  // Once the check is on its way: evaluating the code holds the page for a while.
  if (stored) setTimeout(() => void loadPassengerApp().catch(() => undefined), 0);
});

// Google sign-in is configured once, at start, when this build offers it.
if (environment.googleWebClientId) platformSignInProviders.configureGoogle(environment.googleWebClientId);

// The launcher starts the root by the app's registered name; Expo's own start-up runs the same root, which
// the browser draws once the start's reads are in.
AppRegistry.registerComponent(appRegistration.name, () => App);
startRoot(App, startReads);
