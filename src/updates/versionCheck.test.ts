/*
 * Covers reading a version out of a listing page, ordering two versions, and the service that
 * joins both. The ordering is tested with generated versions for its general laws and with fixed
 * pairs for the edge cases. The service gets its fetcher, installed version and build number as
 * options, so these tests need neither a network nor a device. Its first test follows the whole
 * path: the fetched page gives the latest version, which is then handed to needUpdate.
 */
import * as fc from 'fast-check';

import { compareVersions, createVersionCheckService, parseStoreVersion } from './versionCheck';

// The shape of a Play Store listing page: the release's version sits in the page's
// embedded data, three lists deep, among many other quoted values.
const LISTING_FIXTURE = `<!doctype html><html><head><title>Orvane - Apps on Google Play</title></head><body>
<script nonce="n">AF_initDataCallback({key: 'ds:5', hash: '7', data:[[["Orvane",null,[["2.1"]],[[null,"1 Jan 2026"]],
[[["2.14.3"]],[[[34,"14"]],[[[24,"7.0"]]]]],"Varies with device"]]], sideChannel: {}});</script>
<div itemprop="softwareVersion">ignored</div></body></html>`;

describe('parseStoreVersion', () => {
  it('finds the release version in a listing page', () => {
    // "2.1" is also in the page, but only two lists deep, so the pattern passes over it and
    // matches the text behind three opening brackets.
    expect(parseStoreVersion(LISTING_FIXTURE)).toBe('2.14.3');
  });
  it('reads a major version of two digits', () => {
    expect(parseStoreVersion(LISTING_FIXTURE.replace('2.14.3', '12.0.4'))).toBe('12.0.4');
  });
  // The last text has the right nesting but no digits, so nesting alone is not enough.
  it.each(['', '<html>no data</html>', '[[["not a version"]]'])('gives null for %p', (html) => {
    expect(parseStoreVersion(html)).toBeNull();
  });
});

describe('compareVersions', () => {
  // One to four parts, so versions of different lengths meet, such as "5" and "5.0", which must
  // compare as equal.
  const version = fc
    .array(fc.nat({ max: 999 }), { minLength: 1, maxLength: 4 })
    .map((parts) => parts.join('.'));

  it('is an order: reflexive, antisymmetric, transitive', () => {
    fc.assert(
      fc.property(version, version, version, (a, b, c) => {
        expect(compareVersions(a, a)).toBe(0);
        // Negating 0 gives -0, which toBe tells apart from 0; "|| 0" turns it back.
        expect(compareVersions(a, b)).toBe(-compareVersions(b, a)! || 0);
        // Only triples already in order say something about transitivity; the others pass without
        // a check.
        if (compareVersions(a, b)! <= 0 && compareVersions(b, c)! <= 0)
          expect(compareVersions(a, c)! <= 0).toBe(true);
      }),
    );
  });

  it('raising any part makes a version newer; trailing zeros change nothing', () => {
    fc.assert(
      fc.property(fc.array(fc.nat({ max: 999 }), { minLength: 1, maxLength: 4 }), fc.nat(), (parts, pick) => {
        // The remainder turns an arbitrary number into a valid index; parts has at least one
        // entry, so this never divides by zero.
        const i = pick % parts.length;
        const raised = parts.map((p, j) => (j === i ? p + 1 : p));
        expect(compareVersions(parts.join('.'), raised.join('.'))).toBe(-1);
        expect(compareVersions(parts.join('.'), parts.join('.') + '.0')).toBe(0);
      }),
    );
  });

  // Parts compare as numbers: 10 against 9 makes 1.10.0 newer than 1.9.9. A suffix such as "-beta"
  // makes the pair incomparable, which is null and not 0.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['2.0', '10.0', -1],
    ['1.0.0', 'abc', null],
    ['42', '1.4.0', 1],
    ['1.2', '1.2.1', -1],
    ['1.2.1', '1.2', 1],
    ['1.2', '1.2.0.0', 0],
    ['1.4.0', '1.4.0-beta', null],
    ['1.4.0', '1.4.0-rc.1', null],
  ])('%s vs %s', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});

describe('the version-check service', () => {
  it('reads the listing page in English and compares version names', async () => {
    const fetcher = jest.fn(
      async () => ({ ok: true, status: 200, text: async () => LISTING_FIXTURE }) as Response,
    );
    const service = createVersionCheckService({
      listingUrl: 'https://play.google.com/store/apps/details?id=com.orvane.app',
      // As text "2.9.0" would sort after "2.14.3"; as numbers the second parts give 9 - 14 = -5,
      // so an update is needed.
      installedVersion: () => '2.9.0',
      fetcher,
    });
    const latest = await service.getLatestVersion();
    // The language is added to the query that is already there, so the id parameter has to
    // survive.
    expect(fetcher).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.orvane.app&hl=en',
    );
    await expect(service.needUpdate({ provider: 'playStore', latestVersion: latest })).resolves.toEqual({
      isNeeded: true,
      currentVersion: '2.9.0',
      latestVersion: '2.14.3',
    });
    // Null and the empty text below both end as an empty latest version, which is never compared.
    await expect(service.needUpdate({ provider: 'playStore', latestVersion: null })).resolves.toMatchObject({
      isNeeded: false,
    });
    await expect(service.needUpdate({ provider: 'playStore', latestVersion: '' })).resolves.toMatchObject({
      isNeeded: false,
    });
  });

  // Installed: version 1.4.0, build 45. A bare number is a version code published as text.
  it.each([
    ['45', false],
    ['44', false],
    ['46', true],
    [' 46\n', true],
    ['045', false],
    ['1.5.0', true],
    ['1.4.0', false],
    ['1.4', false],
    ['1.4.1', true],
    [' 1.5.0 ', true],
    ['1.3.9', false],
    ['1.4.0-beta', false],
    ['v1.5.0', false],
    ['46.0', true],
  ])('latest %j against 1.4.0 (45): update %p', async (latestVersion, isNeeded) => {
    // " 46\n" is trimmed and beats build 45, while "045" equals it as a number. "46.0" has a dot,
    // so it is compared with 1.4.0 and wins on 46 against 1.
    const service = createVersionCheckService({
      installedVersion: () => '1.4.0',
      installedBuild: () => '45',
    });
    // latestVersion comes back as it was given, surrounding spaces included.
    await expect(service.needUpdate({ provider: 'playStore', latestVersion })).resolves.toEqual({
      isNeeded,
      currentVersion: '1.4.0',
      latestVersion,
    });
  });

  it('a bare number is no answer when the build number is unknown', async () => {
    const service = createVersionCheckService({
      installedVersion: () => '1.4.0',
      // Without a build number there is no fallback to the version name, against which 46 would
      // count as newer than 1.4.0.
      installedBuild: () => null,
    });
    await expect(service.needUpdate({ provider: 'playStore', latestVersion: '46' })).resolves.toMatchObject({
      isNeeded: false,
    });
  });

  it('fails when the store answers with an error status', async () => {
    const service = createVersionCheckService({
      // The error is thrown before the body is read, and its message carries the status.
      fetcher: async () => ({ ok: false, status: 503, text: async () => '' }) as Response,
    });
    await expect(service.getLatestVersion()).rejects.toThrow('503');
  });
});
