/*
 * Checks the JSON store and the hook that binds a React value to one of its keys. Stored texts are
 * planted directly in AsyncStorage, the hook is mounted, and a flush lets its load finish before
 * the held value is read. Setter cases look at memory and storage separately, because memory
 * changes at once and the write follows. One case holds a read open to force the order in which a
 * load finishes after a write.
 */
import * as v from '@badrap/valita';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { AsyncStore } from '../platform/storage';
import { captureConsole } from '../../test/console';
import { useAsyncStore } from './useAsyncStore';

const flush = () => act(async () => undefined);

// Storage outlives a single test, so it is emptied before each one, and spies left by the previous
// test are taken off.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('AsyncStore', () => {
  // An undefined raw text means that nothing is written first. A missing entry and a stored null
  // both come back as null, so callers can't tell them apart.
  it.each([
    ['no entry', undefined, null],
    ['a stored null', 'null', null],
    ['a record', '{"a":1}', { a: 1 }],
    ['a text', '"x"', 'x'],
  ])('get with %s', async (_case, raw, value) => {
    if (raw !== undefined) await AsyncStorage.setItem('k', raw);
    await expect(AsyncStore.get('k')).resolves.toEqual(value);
  });

  it('get fails on a text that is not JSON', async () => {
    // Planted past the store's own setter, which writes the output of JSON.stringify and could not
    // produce this text.
    await AsyncStorage.setItem('k', '{oops');
    await expect(AsyncStore.get('k')).rejects.toThrow();
  });
});

describe('useAsyncStore', () => {
  const DEFAULT = { theme: 'dark', bg: '#000' };
  const Record = v.object({ theme: v.string(), bg: v.string().optional() });

  // Each raw text is valid JSON, so the read succeeds and it is the schema that refuses the value.
  // Text that fails to parse would take the silent failure path instead, without a warning.
  it.each([
    ['a text', '"dark"'],
    ['a number', '3'],
    ['a list', '[{"theme":"dark"}]'],
    ['a record missing a member', '{"bg":"#fff"}'],
    ['a record with a member of another type', '{"theme":"dark","bg":{"x":1}}'],
  ])('drops %s stored under the key, with one warning naming the key', async (_case, raw) => {
    const warn = captureConsole('warn');
    await AsyncStorage.setItem('k', raw);
    const { result } = renderHook(() => useAsyncStore({ key: 'k', defaultValue: DEFAULT, schema: Record }));
    await flush();
    // Identity, not equality: the hook still holds the very object passed as the default.
    expect(result.current[0]).toBe(DEFAULT);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe('Dropped the stored "k" value: it is not what the app keeps there');
  });

  it('stays at the default with nothing stored and writes nothing', async () => {
    const { result } = renderHook(() => useAsyncStore({ key: 'k', defaultValue: DEFAULT, schema: Record }));
    await flush();
    expect(result.current[0]).toBe(DEFAULT);
    expect(await AsyncStorage.getItem('k')).toBeNull();
  });

  it('takes a stored record with more members unchanged, and a stored null as nothing', async () => {
    await AsyncStorage.setItem('k', '{"theme":"space","extra":1}');
    await AsyncStorage.setItem('n', 'null');
    const other = renderHook(() => useAsyncStore({ key: 'k', defaultValue: DEFAULT, schema: Record }));
    const nothing = renderHook(() => useAsyncStore({ key: 'n', defaultValue: DEFAULT, schema: Record }));
    await flush();
    // The extra member survives because the schema runs in passthrough mode. The stored null below
    // returns before the schema is consulted.
    expect(other.result.current[0]).toEqual({ theme: 'space', extra: 1 });
    expect(nothing.result.current[0]).toBe(DEFAULT);
  });

  it('writes through, and the value is back after a restart', async () => {
    const first = renderHook(() => useAsyncStore({ key: 'k', defaultValue: DEFAULT, schema: Record }));
    await flush();
    act(() => first.result.current[1]({ theme: 'ruby', bg: '#f00' }));
    // Read before any flush: the setter updates memory without waiting for the write.
    expect(first.result.current[0]).toEqual({ theme: 'ruby', bg: '#f00' });
    await flush();
    first.unmount();
    // A new mount stands for the restart: it begins at the default with no memory of written keys,
    // so the value can only come from storage.
    const second = renderHook(() => useAsyncStore({ key: 'k', defaultValue: DEFAULT, schema: Record }));
    await flush();
    expect(second.result.current[0]).toEqual({ theme: 'ruby', bg: '#f00' });
  });

  it('drops a slow load that completes after the setter ran', async () => {
    await AsyncStorage.setItem('k', JSON.stringify({ theme: 'old' }));
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed; otherwise the replacement would call itself.
    const real = AsyncStore.get.bind(AsyncStore);
    const reads: unknown[] = [];
    // The read takes the stored value before the page writes; its answer arrives after.
    jest.spyOn(AsyncStore, 'get').mockImplementation(async (key) => {
      const stored = await real(key);
      reads.push(stored);
      await gate;
      return stored;
    });
    const { result } = renderHook(() => useAsyncStore({ key: 'k', defaultValue: DEFAULT, schema: Record }));
    await flush();
    // Proves that the old value was already read, and is waiting at the gate, when the setter
    // runs.
    expect(reads).toEqual([{ theme: 'old' }]);
    act(() => result.current[1]({ theme: 'new', bg: '#111' }));
    // The held load now completes with "old", finds its key marked as written, and is dropped.
    release();
    await flush();
    expect(result.current[0]).toEqual({ theme: 'new', bg: '#111' });
    expect(JSON.parse((await AsyncStorage.getItem('k'))!)).toEqual({ theme: 'new', bg: '#111' });
  });

  it('loads the new key when it changes; an absent one keeps the previous value', async () => {
    await AsyncStorage.setItem('a', '"A"');
    await AsyncStorage.setItem('b', '"B"');
    const { result, rerender } = renderHook(
      ({ key }: { key: string }) => useAsyncStore({ key, defaultValue: 'default', schema: v.string() }),
      {
        initialProps: { key: 'a' },
      },
    );
    await flush();
    expect(result.current[0]).toBe('A');
    rerender({ key: 'b' });
    await flush();
    expect(result.current[0]).toBe('B');
    // The load yields null and returns early. Changing the key does not reset the state, so "B"
    // stays rather than "default".
    rerender({ key: 'missing' });
    await flush();
    expect(result.current[0]).toBe('B');
  });

  it('never stores undefined, and swallows failed reads and writes', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('read failed'));
    const { result } = renderHook(() =>
      useAsyncStore<unknown>({ key: 'k', defaultValue: DEFAULT, schema: v.unknown() }),
    );
    await flush();
    expect(result.current[0]).toBe(DEFAULT);
    // The setter returns before marking the key or writing, since JSON.stringify(undefined) gives
    // no text to store.
    act(() => result.current[1](undefined));
    expect(result.current[0]).toBe(DEFAULT);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('write failed'));
    act(() => result.current[1]({ theme: 'x' }));
    await flush();
    // The failed write is swallowed and not rolled back: memory keeps the new value while storage
    // lacks it.
    expect(result.current[0]).toEqual({ theme: 'x' });
  });
});
