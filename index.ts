// Start-up runs in the order of these imports: each module does its one-time work
// when it is first loaded, and all of it is done before the root is registered.
import './src/app/initErrorReporter';
// The auth SDK installs its own atob and URL when it loads: it loads before anything that
// uses them, and the tolerant atob goes over its decoder.
import './src/platform/clerk';
import './src/platform/installAtob';
import './src/bridge/header'; // computes INIT_URL
import './src/i18n'; // fixes the catalogue and the device language
import './src/app/useSplashScreen'; // holds the splash screen
import './src/updates/versionCheck'; // creates the version-check service
import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { ErrorReporter } from './src/platform/errorReporter';

registerRootComponent(ErrorReporter.wrap(App));
