import { registerRootComponent } from 'expo';
import { platformSignInProviders } from './src/auth/signInProviders';
import { App } from './src/core/App';
import { environment } from './src/core/environment';

// Google sign-in is configured once, at start, when this build offers it.
if (environment.googleWebClientId) platformSignInProviders.configureGoogle(environment.googleWebClientId);

registerRootComponent(App);
