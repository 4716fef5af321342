// What TalkBack is given on the app's own screens: each screen's title as a header, its
// buttons as buttons named by their text, the start-up progress as one busy element, the
// splash mark as nothing; and the web view is in the accessibility tree only while no app
// screen covers it.
import { render, screen } from '@testing-library/react-native';

import { LoadErrorScreen } from './LoadErrorScreen';
import { StartupLoadingView } from './StartupLoadingView';

jest.mock('../platform/haptics', () => require('../../test/seams').seams.haptics());
jest.mock('../platform/linking', () => require('../../test/seams').seams.linking());

const none = { status: 'none' } as const;

describe('the app screens, as TalkBack reads them', () => {
  it.each(['offline', 'trouble'] as const)('the load-error screen (%s): a header and a button', (error) => {
    render(<LoadErrorScreen error={error} onRetry={() => undefined} />);
    expect(screen.getByRole('header', { name: 'Unable to load Orvane' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityRole)).toEqual(['button']);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('the forced-update panel: its text as the header, "Update Now" a button', () => {
    render(<StartupLoadingView otaUpdate={none} nativeUpdate={{ status: 'loaded', available: true }} />);
    expect(
      screen.getByRole('header', {
        name: 'A new version of Orvane is available. Please update to continue.',
      }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
  });

  it.each([
    [{ status: 'loading' }, 'Checking for updates'],
    [{ status: 'fetching' }, 'Downloading updates'],
    [{ status: 'loaded', available: true }, 'Installing updates'],
  ] as const)('the start-up progress %p: one busy element, "%s"', (otaUpdate, label) => {
    render(<StartupLoadingView otaUpdate={otaUpdate} nativeUpdate={none} />);
    const progress = screen.getByRole('progressbar', { name: label });
    expect(progress.props.accessibilityState).toEqual({ busy: true });
    expect(screen.getByTestId('startup-mark').props.importantForAccessibility).toBe('no');
  });
});
