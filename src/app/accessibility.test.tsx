// What TalkBack is given on the app's own screens: each screen's title as a header, its
// buttons as buttons named by their text, the start-up progress as one busy element, the
// splash mark as nothing; and the web view is in the accessibility tree only while no app
// screen covers it.
import { render, screen } from '@testing-library/react-native';

import { announce, focusForAccessibility } from '../platform/accessibility';
import { LoadErrorScreen } from './LoadErrorScreen';
import { StartupLoadingView } from './StartupLoadingView';

// Jest lifts this above the imports, so the screens and the assertions below share the same two
// mock functions.
jest.mock('../platform/accessibility', () => ({ announce: jest.fn(), focusForAccessibility: jest.fn() }));
// The factory requires its double inside itself, since a lifted factory cannot use the file's
// imports.
jest.mock('../platform/haptics', () => require('../../test/seams').seams.haptics());
jest.mock('../platform/linking', () => require('../../test/seams').seams.linking());

/**
 * Matches none of the statuses the start-up content tests for, so it stands for "no update" in
 * either prop and lets the other props decide what shows. The const assertion keeps the literal
 * type.
 */
const none = { status: 'none' } as const;

describe('the app screens, as TalkBack reads them', () => {
  it.each(['offline', 'trouble'] as const)('the load-error screen (%s): a header and a button', (error) => {
    render(<LoadErrorScreen error={error} onRetry={() => undefined} />);
    expect(screen.getByRole('header', { name: 'Unable to load Orvane' })).toBeTruthy();
    // Comparing the whole list also fixes the count: a second button on the screen would fail
    // here.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityRole)).toEqual(['button']);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('the forced-update panel: its text as the header, "Update Now" a button', () => {
    // An available native update is checked before anything else in the start-up content, so the
    // panel replaces the progress text.
    render(<StartupLoadingView otaUpdate={none} nativeUpdate={{ status: 'loaded', available: true }} />);
    expect(
      screen.getByRole('header', {
        name: 'A new version of Orvane is available. Please update to continue.',
      }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
  });

  // The three states run through the start-up content's branches in turn; only "loaded" also needs
  // an available update to get a label, otherwise the text is blank.
  it.each([
    [{ status: 'loading' }, 'Checking for updates'],
    [{ status: 'fetching' }, 'Downloading updates'],
    [{ status: 'loaded', available: true }, 'Installing updates'],
  ] as const)('the start-up progress %p: one busy element, "%s"', (otaUpdate, label) => {
    render(<StartupLoadingView otaUpdate={otaUpdate} nativeUpdate={none} />);
    // The name comes from the element's accessibility label, which is set only when the text is
    // not blank.
    const progress = screen.getByRole('progressbar', { name: label });
    expect(progress.props.accessibilityState).toEqual({ busy: true });
    expect(screen.getByTestId('startup-mark').props.importantForAccessibility).toBe('no');
  });
});

describe('a screen that replaces the page, as TalkBack hears it appear', () => {
  // Clears the calls recorded by earlier cases, including those of the first group, which mount
  // the same announcing screens. The exact call lists and counts below depend on it.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['offline', 'Unable to load Orvane. You appear to be offline. Check your connection and try again.'],
    ['trouble', 'Unable to load Orvane. Orvane is having trouble right now. Please try again shortly.'],
  ] as const)(
    'the load-error screen (%s) says its title and what to do, and takes the focus to its title',
    (error, said) => {
      render(<LoadErrorScreen error={error} onRetry={() => undefined} />);
      // Comparing the full call list proves a single announcement: title and message spoken
      // separately would give two entries.
      expect(jest.mocked(announce).mock.calls).toEqual([[said]]);
      // Keeps the first argument of each call, the element that was to receive the focus.
      const focused = jest.mocked(focusForAccessibility).mock.calls.map(([target]) => target);
      expect(focused).toHaveLength(1);
      // The title's own element (React Native's Text, as the ref holds it).
      expect((focused[0] as unknown as { props: object }).props).toMatchObject({
        accessibilityRole: 'header',
        children: 'Unable to load Orvane',
      });
    },
  );

  it('the start-up error says so too', () => {
    // Both the error and the retry callback are needed here; with either absent the overlay shows
    // its blank progress line instead.
    render(
      <StartupLoadingView
        otaUpdate={none}
        nativeUpdate={none}
        loadError="offline"
        onRetry={() => undefined}
      />,
    );
    expect(jest.mocked(announce)).toHaveBeenCalledWith(
      'Unable to load Orvane. You appear to be offline. Check your connection and try again.',
    );
    // Start-up shares the error content with the full screen, so one mount must move the focus
    // once, not once per wrapper.
    expect(jest.mocked(focusForAccessibility)).toHaveBeenCalledTimes(1);
  });

  it('the forced-update panel says it, and takes the focus to its text', () => {
    render(<StartupLoadingView otaUpdate={none} nativeUpdate={{ status: 'loaded', available: true }} />);
    expect(jest.mocked(announce).mock.calls).toEqual([
      ['A new version of Orvane is available. Please update to continue.'],
    ]);
    // First argument of the first call. Its props identify the panel's text by role and content,
    // so focus landing on the button would fail.
    expect(
      (jest.mocked(focusForAccessibility).mock.calls[0]![0] as unknown as { props: object }).props,
    ).toMatchObject({
      accessibilityRole: 'header',
      children: 'A new version of Orvane is available. Please update to continue.',
    });
  });

  it('the start-up progress says nothing of itself: it is one busy element', () => {
    render(<StartupLoadingView otaUpdate={{ status: 'loading' }} nativeUpdate={none} />);
    // Holds because progress text never uses the announcing hook; it only describes itself through
    // its role, label and busy state.
    expect(announce).not.toHaveBeenCalled();
  });
});
