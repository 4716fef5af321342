/*
 * Checks the in-memory token cache through its three async methods and through the ref that backs
 * it. Each case builds its own root, so no token carries over from one case to the next.
 */
import { createAuthTokenCache, type TokenRef } from './tokenCache';
import { captureConsole } from '../../test/console';

describe('authTokenCache', () => {
  const newRoot = () => {
    const ref: TokenRef = { current: null };
    return { ref, cache: createAuthTokenCache(ref) };
  };

  // The cache ignores keys: the token saved under "k2" replaces the one from "k1" and comes back
  // for "other-key".
  it('yields nothing before a save, the latest token after saves, nothing after clear', async () => {
    const { ref, cache } = newRoot();
    expect(await cache.getToken('any')).toBeNull();
    await cache.saveToken('k1', 'first-token');
    await cache.saveToken('k2', 'second-token');
    expect(await cache.getToken('other-key')).toBe('second-token');
    expect(ref.current).toBe('second-token');
    await cache.clearToken();
    expect(await cache.getToken('k2')).toBeNull();
  });

  // saveToken assigns before any await, so the ref is set when the call returns; an await ahead of
  // the assignment would make this get yield null.
  it('a get right after a save sees the token without waiting', () => {
    const { cache } = newRoot();
    void cache.saveToken('k', 'tok');
    return expect(cache.getToken('k')).resolves.toBe('tok');
  });

  it('starts empty for every new root (a restart)', async () => {
    const first = newRoot();
    await first.cache.saveToken('k', 'tok');
    expect(await newRoot().cache.getToken('k')).toBeNull();
  });

  it('logs "Creating account..." on save and never the token', async () => {
    const log = captureConsole('log').mockImplementation(() => {});
    const { cache } = newRoot();
    const token = 'eyJhbGciOi.secret-part.sig';
    await cache.saveToken('k', token);
    expect(log.mock.calls).toEqual([['Creating account...']]);
    const printed = JSON.stringify(log.mock.calls);
    // Checking each dot-separated piece catches a partly printed token too.
    for (const piece of token.split('.')) expect(printed).not.toContain(piece);
  });
});
