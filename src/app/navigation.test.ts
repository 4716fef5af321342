/*
 * Checks the navigation rules on fixed addresses: a row gives an address and the whole decision
 * expected, so a wrong kind and a wrongly rewritten address both fail. The helpers that edit and
 * read the query are checked on their exact results.
 */
import { getAppHeader } from '../bridge/header';
import { backDisabled, decideNavigation, withQueryParams } from './navigation';

/**
 * Encoded because the rewritten address carries the header value in its query form.
 */
const client = encodeURIComponent(getAppHeader());

describe('decideNavigation', () => {
  // The rows show the order of the checks: plain http passes before "external" is read, and an
  // empty "client=" counts as present because only the name is looked up. The last row starts with
  // "https" but does not parse, so the catch allows it.
  it.each([
    ['plain http on the web host', 'http://orvane.com/a', { kind: 'allow' }],
    ['plain http elsewhere, "external" set', 'http://example.test/?external=true', { kind: 'allow' }],
    ['"external" on the web host', 'https://orvane.com/x?external=true', { kind: 'open-outside' }],
    ['"external" on another subdomain', 'https://blog.orvane.com/?external=true', { kind: 'open-outside' }],
    ['"external" in capitals', 'https://blog.orvane.com/?external=TRUE', { kind: 'allow' }],
    ['"external" on a foreign host', 'https://example.test/?external=true', { kind: 'allow' }],
    ['the API host', 'https://api.orvane.com/api/x', { kind: 'allow' }],
    ['a foreign host', 'https://example.test/', { kind: 'allow' }],
    ['the web host with "client"', 'https://orvane.com/p?client=abc', { kind: 'allow' }],
    ['the web host with an empty "client"', 'https://orvane.com/p?client=', { kind: 'allow' }],
    ['the preview host with "client"', 'https://preview.orvane.com/?client=1', { kind: 'allow' }],
    [
      'the web host without "client"',
      'https://orvane.com/p?a=1#top',
      { kind: 'load-with-header', uri: `https://orvane.com/p?a=1&client=${client}#top` },
    ],
    [
      'the preview host without "client"',
      'https://preview.orvane.com',
      { kind: 'load-with-header', uri: `https://preview.orvane.com/?client=${client}` },
    ],
    ['an https text that is not an address', 'https//nothing', { kind: 'allow' }],
  ])('%s', (_case, address, decision) => {
    expect(decideNavigation(address)).toEqual(decision);
  });
});

describe('address helpers', () => {
  // The parameters that stay keep their places, "ticket" is appended, and its space is written as
  // "+".
  it('withQueryParams sets and removes in order', () => {
    expect(
      withQueryParams('https://orvane.com/?client=c&r=1&redirect_url=%2Fa', {
        ticket: 't k',
        redirect_url: null,
      }),
    ).toBe('https://orvane.com/?client=c&r=1&ticket=t+k');
  });

  it.each([
    ['https://orvane.com/?disableBack=true', true],
    ['https://orvane.com/?disableBack=TRUE', false],
    ['https://orvane.com/?disableBack=1', false],
    ['not an address', false],
  ])('backDisabled(%p) is %p', (address, disabled) => {
    expect(backDisabled(address)).toBe(disabled);
  });
});
