// The app's pictures: stored as the store and Android's resource tools take them, and the
// splash hand-over, where Android fades its splash screen out over the start-up overlay:
// the mark must be in the same place at the same size in both, on every screen.
import { fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { StyleSheet, type ViewStyle } from 'react-native';

import { StartupLoadingView } from '../src/app/StartupLoadingView';
import { readPng, visibleBox, type Box } from './png';

const ROOT = path.join(__dirname, '..');

// The window the screens are laid out in (React Native's useWindowDimensions reads it).
let mockWindow = { width: 360, height: 800 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ ...mockWindow, scale: 3, fontScale: 1 }),
}));
const ASSETS = path.join(ROOT, 'assets');

it.each(fs.readdirSync(ASSETS).filter((name) => name.endsWith('.png')))('%s is an 8-bit PNG', (name) => {
  expect(readPng(path.join(ASSETS, name)).bitDepth).toBe(8);
});

type Rect = { left: number; top: number; width: number; height: number };

/** Where the mark of `picture`, drawn into `rect`, lies on the screen, in dp. */
function markOnScreen(picture: string, rect: Rect): Box {
  const png = readPng(picture, { pixels: true });
  const box = visibleBox(png);
  // "contain": the picture is square here, so one scale for both axes.
  const scale = rect.width / png.width;
  return {
    left: rect.left + box.left * scale,
    top: rect.top + box.top * scale,
    right: rect.left + box.right * scale,
    bottom: rect.top + box.bottom * scale,
  };
}

/** The app's config, as the build evaluates it. */
function splashPluginOptions(): { image: string; imageWidth: number } {
  const config = (
    require('../app.config') as { default: (context: { config: object }) => { plugins: unknown[] } }
  ).default({ config: {} });
  const entry = config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
  return (entry as [string, { image: string; imageWidth: number }])[1];
}

/**
 * Android's splash screen (Android 12 and later, and the splash compat library before):
 * the icon, 288 dp square, at the centre of the window; expo-splash-screen draws the
 * picture `imageWidth` wide in the middle of that icon.
 */
function nativeMark(window: { width: number; height: number }): Box {
  const { image, imageWidth } = splashPluginOptions();
  const rect = {
    left: (window.width - imageWidth) / 2,
    top: (window.height - imageWidth) / 2,
    width: imageWidth,
    height: imageWidth,
  };
  return markOnScreen(path.join(ROOT, image), rect);
}

type Node = { props: Record<string, unknown>; parent: Node | null; type: unknown };

/**
 * The overlay's mark as its styles place it: each box from the screen down is either
 * stretched over its parent (position absolute, every edge 0) or centred in it with its own
 * width and height (the parent centres on both axes). Any other style is not laid out here
 * and fails the test, so a change of layout is seen.
 */
function overlayMark(window: { width: number; height: number }): Box {
  render(<StartupLoadingView nativeUpdate={{ status: 'none' }} otaUpdate={{ status: 'none' }} />);
  const mark = screen.getByTestId('startup-mark') as unknown as Node;
  const chain: Node[] = [];
  for (let node: Node | null = mark; node; node = node.parent) {
    if (typeof node.type === 'string' || node === mark) chain.unshift(node);
  }
  let rect: Rect = { left: 0, top: 0, width: window.width, height: window.height };
  let parentCentres = false;
  for (const node of chain) {
    const style: ViewStyle = StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
    const stretched =
      style.position === 'absolute' &&
      [style.top, style.left, style.right, style.bottom].every((v) => v === 0);
    if (stretched) {
      // the same rect as the parent's
    } else if (parentCentres && typeof style.width === 'number' && typeof style.height === 'number') {
      rect = {
        left: rect.left + (rect.width - style.width) / 2,
        top: rect.top + (rect.height - style.height) / 2,
        width: style.width,
        height: style.height,
      };
    } else if (chain.indexOf(node) > 0) {
      throw new Error(`a box the check does not lay out: ${JSON.stringify(style)}`);
    }
    parentCentres = style.alignItems === 'center' && style.justifyContent === 'center';
  }
  const source = mark.props.source as { testUri: string };
  const file = path.join(ASSETS, path.basename(source.testUri));
  expect(source.testUri.endsWith(`assets/${path.basename(file)}`)).toBe(true);
  return markOnScreen(file, rect);
}

/** The windows the pictures are checked on, in dp. */
const WINDOWS: [string, number, number][] = [
  ['a small phone', 360, 800],
  ['a tall phone', 412, 915],
  ['a portrait tablet', 800, 1280],
  ['a phone in landscape', 915, 412],
  ['a tablet in landscape', 1280, 800],
];

describe('the splash hand-over', () => {
  it.each(WINDOWS)(
    '%s (%i x %i dp): the overlay mark is the native one, 96 dp tall, in the same place',
    (_case, width, height) => {
      const window = { width, height };
      const native = nativeMark(window);
      const overlay = overlayMark(window);
      for (const edge of ['left', 'top', 'right', 'bottom'] as const) {
        expect(overlay[edge]).toBeCloseTo(native[edge], 1);
      }
      expect(native.bottom - native.top).toBeCloseTo(96, 0);
      expect((native.top + native.bottom) / 2).toBeCloseTo(height / 2, 0);
    },
  );
});

describe('the start-up text and the "Update Now" button', () => {
  // The overlay covers the whole window, system bars included (edge to edge).
  it.each<[string, number, number]>([
    ...WINDOWS,
    ['a 360 x 640 phone', 360, 640],
    ['the lower half of a split screen', 412, 452],
  ])('%s (%i x %i dp): sit clear of a 48 dp navigation bar and of a gesture bar', (_case, width, height) => {
    mockWindow = { width, height };
    for (const navigationBar of [48, 24, 0]) {
      const view = render(
        <SafeAreaInsetsContext.Provider value={{ top: 24, left: 0, right: 0, bottom: navigationBar }}>
          <StartupLoadingView
            nativeUpdate={{ status: 'loaded', available: true }}
            otaUpdate={{ status: 'none' }}
          />
        </SafeAreaInsetsContext.Provider>,
      );
      const style = StyleSheet.flatten(screen.getByTestId('startup-content').props.style as ViewStyle);
      expect(typeof style.bottom).toBe('number');
      // Its lower edge is at least 16 dp above the bar, and never lower than 7 % of the window.
      expect(style.bottom as number).toBeGreaterThanOrEqual(navigationBar + 16);
      expect(style.bottom as number).toBeGreaterThanOrEqual(height * 0.07 - 0.001);
      expect(screen.getByText('Update Now')).toBeTruthy();
      view.unmount();
    }
  });
});

describe('the notification accent', () => {
  const luminance = (hex: string) => {
    const channel = (at: number) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  };
  const contrast = (a: string, b: string) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  };
  const { NOTIFICATION_ACCENT } = require('../app.config') as { NOTIFICATION_ACCENT: string };

  // Android's notification shade: light (#FFFFFF) and dark (Material's #202124 and #121212).
  it.each(['#FFFFFF', '#202124', '#121212'])('reads on a %s shade (at least 3:1)', (shade) => {
    expect(contrast(NOTIFICATION_ACCENT, shade)).toBeGreaterThanOrEqual(3);
  });
});

describe('the mark makes room for what is said under it', () => {
  // On a 360 x 640 window with a 24 dp status bar and a 48 dp navigation bar, the text sits
  // 64 dp up: below the mark (its drawn part ends at 368 dp) there is room for 192 dp of it.
  it.each([
    ['a line of progress', 40, null, false],
    ['exactly the room there is', 192, null, false],
    ['large text, 100 dp more', 292, -100, false],
    ['more than the window has room for with the mark', 500, null, true],
  ])('%s (%i dp): moved by %p, hidden %p', (_case, contentHeight, shift, hidden) => {
    mockWindow = { width: 360, height: 640 };
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, left: 0, right: 0, bottom: 48 }}>
        <StartupLoadingView
          nativeUpdate={{ status: 'loaded', available: true }}
          otaUpdate={{ status: 'none' }}
        />
      </SafeAreaInsetsContext.Provider>,
    );
    fireEvent(screen.getByTestId('startup-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 270, height: contentHeight } },
    });
    const style = StyleSheet.flatten(screen.getByTestId('startup-mark').props.style as ViewStyle);
    const moved = (style.transform as { translateY: number }[] | undefined)?.[0]?.translateY ?? null;
    expect(hidden ? null : moved).toBe(shift);
    expect(style.opacity === 0).toBe(hidden);
  });
});
