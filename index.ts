import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { platformSignInProviders } from './src/auth/signInProviders';
import { App } from './src/core/App';
import { appRegistration, environment } from './src/core/environment';

// Google sign-in is configured once, at start, when this build offers it.
if (environment.googleWebClientId) platformSignInProviders.configureGoogle(environment.googleWebClientId);

// The launcher starts the root by the app's registered name; Expo's own start-up runs the same root.
AppRegistry.registerComponent(appRegistration.name, () => App);
registerRootComponent(App);
