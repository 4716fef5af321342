import { DEFAULT_SETTINGS, resolveSettings } from './settings';

describe('resolveSettings', () => {
  it('uses the defaults when nothing is set', () => {
    expect(resolveSettings({})).toEqual(DEFAULT_SETTINGS);
  });

  it.each([
    ['https://example.com/', 'https://example.com'],
    ['https://example.com//', 'https://example.com/'],
    ['https://example.com/base', 'https://example.com/base'],
  ])('removes one trailing slash: %s', (input, output) => {
    const settings = resolveSettings({ ORVANE_BASE_WEB_URL: input, ORVANE_BASE_API_URL: input });
    expect(settings.BASE_WEB_URL).toBe(output);
    expect(settings.BASE_API_URL).toBe(output);
  });

  it.each([
    ['ORVANE_BASE_WEB_URL', 'http://example.com', /BASE_WEB_URL/],
    ['ORVANE_BASE_WEB_URL', 'example.com', /BASE_WEB_URL/],
    ['ORVANE_BASE_API_URL', '/api', /BASE_API_URL/],
    ['ORVANE_PREVIEW_HOST', 'https://preview.example.com', /PREVIEW_HOST/],
  ])('refuses %s = %p, naming the setting', (name, value, message) => {
    expect(() => resolveSettings({ [name]: value })).toThrow(message);
  });
});
