// The app's texts follow a language change while it runs (Android 13's per-app language, or
// the device's), through expo-localization's own JavaScript (useLocales) over a stand-in of
// its Android side: LocalizationModule.kt answers getLocales() with the configuration's
// locales and, as the activity takes the change itself (`locale` in its configChanges),
// sends "onLocaleSettingsChanged" from onConfigurationChanged.
import { act, render, screen } from '@testing-library/react-native';

import { notificationChannels } from '../../test/notificationsDouble';
import { StartupLoadingView } from './StartupLoadingView';
import { useAppLanguage } from './useAppLanguage';

type Listener = () => void;
type AndroidSide = {
  locales: { languageTag: string; languageCode: string }[];
  listeners: Set<Listener>;
  change(languageTag: string, languageCode: string): void;
};
// Made with the module itself: the app's texts are fixed when its modules load.
jest.mock('expo-localization/build/ExpoLocalization', () => {
  const android: AndroidSide = {
    locales: [{ languageTag: 'en-US', languageCode: 'en' }],
    listeners: new Set(),
    /** The person picks another language: the configuration changes, the event is sent. */
    change(languageTag, languageCode) {
      android.locales = [{ languageTag, languageCode }];
      for (const listener of [...android.listeners]) listener();
    },
  };
  return {
    __esModule: true,
    android,
    default: { getLocales: () => android.locales, getCalendars: () => [] },
    addLocaleListener: (listener: Listener) => {
      android.listeners.add(listener);
      return { remove: () => android.listeners.delete(listener) };
    },
    addCalendarListener: () => ({ remove: () => undefined }),
    removeSubscription: (subscription: { remove(): void }) => subscription.remove(),
  };
});
const android = () =>
  (jest.requireMock('expo-localization/build/ExpoLocalization') as { android: AndroidSide }).android;
jest.mock('../platform/haptics', () => require('../../test/seams').seams.haptics());
jest.mock('../platform/linking', () => require('../../test/seams').seams.linking());

function Panel() {
  useAppLanguage();
  return (
    <StartupLoadingView otaUpdate={{ status: 'none' }} nativeUpdate={{ status: 'loaded', available: true }} />
  );
}

it('renders the forced-update panel again in each language the person picks, while it runs', () => {
  const { unmount } = render(<Panel />);
  expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
  for (const [tag, code, name] of [
    ['de-DE', 'de', 'Jetzt aktualisieren'],
    // Android's Locale says "in" for Indonesian; the tag says "id".
    ['id-ID', 'in', 'Perbarui Sekarang'],
    // A language the app does not speak: English.
    ['sv-SE', 'sv', 'Update Now'],
  ] as const) {
    act(() => android().change(tag, code));
    expect(screen.getByRole('button', { name })).toBeTruthy();
  }
  unmount();
  expect(android().listeners.size).toBe(0);
});

describe('the notification channel, which Android keeps as it was named', () => {
  const made = () => jest.requireMock('expo-notifications').setNotificationChannelAsync as jest.Mock;
  beforeEach(() => jest.clearAllMocks());

  it('is named again in the language the person picks, its settings left as they are', async () => {
    notificationChannels.set('default', { name: 'Notifications', importance: 5 });
    const { unmount } = render(<Panel />);
    await act(async () => android().change('de-DE', 'de'));
    expect(notificationChannels.get('default')).toEqual({
      id: 'default',
      name: 'Benachrichtigungen',
      importance: 5,
    });
    expect(made()).toHaveBeenCalledTimes(1);
    unmount();
  });

  it('is not made by a language change when the app has made none yet', async () => {
    const { unmount } = render(<Panel />);
    await act(async () => android().change('ja-JP', 'ja'));
    expect(notificationChannels.get('default')).toBeNull();
    expect(made()).not.toHaveBeenCalled();
    unmount();
  });
});
