import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import { WebMessageController } from '../bridge/messageBus';
import { useTheme } from './useTheme';
import { captureConsole } from '../../test/console';

/**
 * An empty async `act` lets pending storage promises settle and applies the state updates they
 * cause.
 */
const flush = () => act(async () => undefined);
/**
 * The new state is in place when this returns, but the storage write is asynchronous and needs a
 * `flush` before it is read back.
 */
const sendTheme = (data: unknown) => act(() => WebMessageController.emitToListeners({ type: 'theme', data }));

let scheme: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  scheme = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
});
afterEach(() => scheme.mockRestore());

describe('useTheme', () => {
  it('starts dark on #040711 with nothing stored', async () => {
    const { result } = renderHook(() => useTheme());
    await flush();
    expect(result.current).toEqual({
      theme: { theme: 'dark', bg: '#040711' },
      backgroundColor: '#040711',
      statusBarStyle: 'light',
    });
    expect(scheme).toHaveBeenLastCalledWith('dark');
  });

  it.each(['dark', 'space', 'obsidian', 'ruby', 'silver', 'azure'])(
    'the dark theme "%s" gives light status-bar icons and the dark scheme',
    async (name) => {
      const { result } = renderHook(() => useTheme());
      await flush();
      // Goes to a light theme first. The default is dark already, so without this step the checks
      // below would pass even if the second message did nothing.
      sendTheme({ theme: 'paper', bg: '#fff' });
      sendTheme({ theme: name, bg: '#010203' });
      expect(result.current.statusBarStyle).toBe('light');
      expect(scheme).toHaveBeenLastCalledWith('dark');
    },
  );

  // Columns are the record, the colour scheme, the status-bar icons and the background. The icons
  // are the opposite of the scheme, names match by exact case ("Dark" counts as light), and a
  // missing member stays missing instead of falling back to the default.
  it.each([
    ['space', { theme: 'space', bg: '#123' }, 'dark', 'light', '#123'],
    ['azure', { theme: 'azure', bg: '#abc' }, 'dark', 'light', '#abc'],
    ['a name outside the list', { theme: 'paper', bg: '#fff' }, 'light', 'dark', '#fff'],
    ['a listed name capitalised', { theme: 'Dark', bg: '#000' }, 'light', 'dark', '#000'],
    ['no bg', { theme: 'ruby' }, 'dark', 'light', undefined],
    ['no name', { bg: '#eee' }, 'light', 'dark', '#eee'],
  ])('a record with %s', async (_case, record, colorScheme, statusBar, background) => {
    const { result } = renderHook(() => useTheme());
    await flush();
    sendTheme(record);
    expect(result.current.statusBarStyle).toBe(statusBar);
    expect(result.current.backgroundColor).toBe(background);
    expect(scheme).toHaveBeenLastCalledWith(colorScheme);
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem('@themeData'))!)).toEqual(record);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a text', 'dark'],
    ['a record with a number', { theme: 3 }],
  ])('ignores a "theme" message whose record is %s', async (_case, data) => {
    captureConsole('warn');
    const { result } = renderHook(() => useTheme());
    await flush();
    // A valid record that differs from the default comes first, so the checks tell an ignored
    // message from a reset to the default.
    sendTheme({ theme: 'paper', bg: '#fff' });
    sendTheme(data);
    expect(result.current.theme).toEqual({ theme: 'paper', bg: '#fff' });
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem('@themeData'))!)).toEqual({ theme: 'paper', bg: '#fff' });
  });

  it('keeps only the record’s own members, whatever else the page sent', async () => {
    const { result } = renderHook(() => useTheme());
    await flush();
    act(() =>
      WebMessageController.emitToListeners(
        JSON.parse(
          '{"type":"theme","data":{"theme":"ruby","bg":"#f00","accent":"x","__proto__":{"polluted":1}}}',
        ),
      ),
    );
    expect(result.current.theme).toEqual({ theme: 'ruby', bg: '#f00' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    await flush();
    // Compared as exact text, so the dropped members are shown to be absent from storage as well.
    expect(await AsyncStorage.getItem('@themeData')).toBe('{"theme":"ruby","bg":"#f00"}');
  });

  it('restores the last record on the next showing', async () => {
    const first = renderHook(() => useTheme());
    await flush();
    sendTheme({ theme: 'obsidian', bg: '#222' });
    await flush();
    first.unmount();
    const second = renderHook(() => useTheme());
    await flush();
    expect(second.result.current.theme).toEqual({ theme: 'obsidian', bg: '#222' });
  });

  it('drops a stored record whose bg is not a text, and keeps the default theme', async () => {
    const warn = captureConsole('warn');
    await AsyncStorage.setItem('@themeData', '{"theme":"paper","bg":{"x":1}}');
    const { result } = renderHook(() => useTheme());
    await flush();
    expect(result.current.backgroundColor).toBe('#040711');
    // "paper" alone would give dark icons, so light ones show that the whole record was dropped,
    // not just its bad `bg`.
    expect(result.current.statusBarStyle).toBe('light');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch('"@themeData"');
  });
});
