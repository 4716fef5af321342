// The start-up overlay in the device's language: German here (the app's texts are fixed at
// start from the device's locales).
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StartupLoadingView } from './StartupLoadingView';

// Takes effect before the imports load, which matters because the texts pick their language at
// that moment. The tag is Austrian and the code plain German, so a regional device is covered too.
jest.mock('../platform/locale', () => ({
  deviceLocales: () => [{ languageTag: 'de-AT', languageCode: 'de' }],
}));
jest.mock('../platform/haptics', () => require('../../test/seams').seams.haptics());
jest.mock('../platform/linking', () => require('../../test/seams').seams.linking());

const none = { status: 'none' } as const;

// The store state stays at none in these rows, since an available store update would put the panel
// in place of the progress text.
it.each([
  [{ status: 'loading' }, 'Suche nach Aktualisierungen'],
  [{ status: 'fetching' }, 'Aktualisierungen werden heruntergeladen'],
  [{ status: 'loaded', available: true }, 'Aktualisierungen werden installiert'],
] as const)('says %p in German', (otaUpdate, text) => {
  render(<StartupLoadingView otaUpdate={otaUpdate} nativeUpdate={none} />);
  expect(screen.getByText(text)).toBeTruthy();
});

it('shows the forced-update panel in German, its button a button', () => {
  render(<StartupLoadingView otaUpdate={none} nativeUpdate={{ status: 'loaded', available: true }} />);
  expect(
    screen.getByText(
      'Eine neue Version von Orvane ist verfügbar. Bitte aktualisiere die App, um fortzufahren.',
    ),
  ).toBeTruthy();
  // Looking it up by role and name fails if the label is shown as plain text without being exposed
  // as a button to accessibility services.
  expect(screen.getByRole('button', { name: 'Jetzt aktualisieren' })).toBeTruthy();
});

it('shows a failed load in German where the blank line would be, and "Try again" retries', () => {
  const onRetry = jest.fn();
  // "trouble" has its own wording, apart from the one for "offline".
  render(<StartupLoadingView otaUpdate={none} nativeUpdate={none} loadError="trouble" onRetry={onRetry} />);
  expect(
    screen.getByText('Bei Orvane gibt es gerade ein Problem. Bitte versuche es gleich noch einmal.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Erneut versuchen'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
