// The globals the phone gives the app's modules that a bare VM lacks: URL and
// URLSearchParams are the auth SDK's react-native-url-polyfill on the device.
import { URL } from 'react-native-url-polyfill/js/URL';
import { URLSearchParams } from 'react-native-url-polyfill/js/URLSearchParams';

Object.assign(globalThis, { URL, URLSearchParams });
