// The phones the preview lays the page out as (`--phone`): each one's screen in CSS pixels,
// its pixel ratio, and the model and build its Android WebView names in the user agent.

export type Phone = {
  name: string;
  width: number;
  height: number;
  pixelRatio: number;
  model: string;
  android: string;
  build: string;
};

export const PHONES = {
  'pixel-8': {
    name: 'Pixel 8',
    width: 412,
    height: 915,
    pixelRatio: 2.625,
    model: 'Pixel 8',
    android: '15',
    build: 'AP4A.250205.002',
  },
  'pixel-4a': {
    name: 'Pixel 4a',
    width: 393,
    height: 851,
    pixelRatio: 2.75,
    model: 'Pixel 4a',
    android: '13',
    build: 'TQ3A.230805.001',
  },
  compact: {
    name: 'Galaxy A14 (compact)',
    width: 360,
    height: 800,
    pixelRatio: 3,
    model: 'SM-A145F',
    android: '14',
    build: 'UP1A.231005.007',
  },
} as const satisfies Record<string, Phone>;

export type PhoneName = keyof typeof PHONES;

/** The user agent Android's WebView sends on `phone`, with this Chromium's version. */
export function androidWebViewUserAgent(phone: Phone, chromiumVersion: string): string {
  return (
    `Mozilla/5.0 (Linux; Android ${phone.android}; ${phone.model} Build/${phone.build}; wv) ` +
    `AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chromiumVersion} Mobile Safari/537.36`
  );
}
