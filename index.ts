// Start-up runs in the order of these imports: each module does its one-time work
// when it is first loaded, and all of it is done before the root is registered.
import './src/app/initErrorReporter';
import './src/bridge/header'; // computes INIT_URL
import './src/app/installAtob';
import './src/i18n'; // fixes the catalogue and the device language
import './src/app/useSplashScreen'; // holds the splash screen
import './src/updates/versionCheck'; // creates the version-check service
import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { ErrorReporter } from './src/app/errorReporter';

registerRootComponent(ErrorReporter.wrap(App));
