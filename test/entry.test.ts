// The entry module's start-up order, with the auth SDK's side effects as on Hermes.
import { captureConsole } from './console';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

it('leaves the tolerant atob in place after every library that sets atob has loaded', () => {
  const log = captureConsole('log');
  let registerRootComponent: jest.Mock | undefined;
  // A fresh module registry makes the entry's side effects run on this require. `expo` is required
  // inside it too, to get the same mock the entry called.
  jest.isolateModules(() => {
    require('../index');
    registerRootComponent = (require('expo') as { registerRootComponent: jest.Mock }).registerRootComponent;
  });
  // "YQ=" lacks one padding character and "YWI" its only one; both still decode, while a character
  // outside the alphabet throws.
  expect(globalThis.atob('YQ=')).toBe('a');
  expect(globalThis.atob('YWI')).toBe('ab');
  expect(() => globalThis.atob('Y*Q')).toThrow('atob failed');
  expect(log.mock.calls.filter((args) => args[0] === 'atob fix applied')).toHaveLength(1);
  const runtime = globalThis as { REACT_NATIVE_URL_POLYFILL?: string };
  expect(runtime.REACT_NATIVE_URL_POLYFILL).toBe('react-native-url-polyfill@4.0.0');
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
});
