// The app's own screens drawn by react-native-web in Chromium, with Android's fonts and
// Android 14's text scaling (./renders/), on the windows the app's picture tests use: in
// Arabic, right to left, and at 200 % text on a 360 x 640 dp phone, every text stays whole,
// inside its screen, clear of the system bars and of the others.
// ORVANE_RENDERS_DIR=<folder> saves each render there as a PNG, to look at.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './harness';
import { renderPage } from './renders/build';
import type { RenderOptions, ScreenName } from './renders/entry';

const SAVE_TO = process.env.ORVANE_RENDERS_DIR;
// A status bar, and a three-button navigation bar: the tallest there is.
const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };

const WINDOWS: [number, number][] = [
  [360, 800],
  [412, 915],
  [800, 1280],
  [915, 412],
  [1280, 800],
  [360, 640],
  [412, 452],
];
const SCREENS: ScreenName[] = [
  'startup-progress',
  'startup-error',
  'forced-update',
  'load-error',
  'photo-dialog',
];

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  page = await browser.newPage({ viewport: { width: 1280, height: 1280 }, deviceScaleFactor: 3 });
  await page.setContent(await renderPage());
});

afterAll(async () => {
  await browser?.close();
});

type Box = { left: number; top: number; right: number; bottom: number };
type Drawn = {
  texts: { text: string; element: number; lines: Box[]; overflows: boolean; direction: string }[];
  buttons: { text: string; box: Box }[];
  mark: Box | null;
  content: Box | null;
};

/** Renders `options` and reads back what was drawn: each text's line boxes, the buttons, the mark. */
async function render(options: RenderOptions): Promise<Drawn> {
  await page.setViewportSize({ width: options.width, height: options.height });
  return page.evaluate(async (given) => {
    await (window as unknown as { renderScreen: (o: typeof given) => Promise<void> }).renderScreen(given);
    const host = document.getElementById('window')!.getBoundingClientRect();
    const box = (rect: DOMRect) => ({
      left: rect.left - host.left,
      top: rect.top - host.top,
      right: rect.right - host.left,
      bottom: rect.bottom - host.top,
    });
    const elements: Element[] = [];
    const texts: Drawn['texts'] = [];
    const walker = document.createTreeWalker(document.getElementById('window')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const element = node.parentElement!;
      if (!elements.includes(element)) elements.push(element);
      const range = document.createRange();
      range.selectNodeContents(node);
      texts.push({
        text: node.textContent,
        element: elements.indexOf(element),
        // One box per line: Chromium may give a line's closing space a box of its own.
        lines: Object.values(
          [...range.getClientRects()].map(box).reduce<Record<number, Box>>((byLine, rect) => {
            const at = Math.round(rect.top);
            const line = byLine[at];
            byLine[at] = line
              ? { ...line, left: Math.min(line.left, rect.left), right: Math.max(line.right, rect.right) }
              : rect;
            return byLine;
          }, {}),
        ),
        overflows:
          element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
        direction: getComputedStyle(element).direction,
      });
    }
    const buttons = [...document.querySelectorAll('#window [role="button"]')].map((button) => ({
      text: button.textContent ?? '',
      box: box(button.getBoundingClientRect()),
    }));
    const drawnMark = document.querySelector('#window [data-testid="startup-mark"]');
    const mark = drawnMark && getComputedStyle(drawnMark).opacity !== '0' ? drawnMark : null;
    const content = document.querySelector('#window [data-testid="startup-content"]');
    return {
      texts,
      buttons,
      mark: mark ? box(mark.getBoundingClientRect()) : null,
      content: content ? box(content.getBoundingClientRect()) : null,
    };
  }, options);
}

const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;
const overlap = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** The room every native text keeps from the window's sides, in dp. */
const SIDE_MARGIN = 16;

/** What is wrong with a render: texts cut, at the screen's edges or under a bar, over each other. */
function faults(drawn: Drawn, width: number, height: number): string[] {
  const found: string[] = [];
  const clear = { left: 0, top: INSETS.top, right: width, bottom: height - INSETS.bottom };
  const margined = { ...clear, left: SIDE_MARGIN, right: width - SIDE_MARGIN };
  for (const text of drawn.texts) {
    if (text.overflows) found.push(`"${text.text}" is cut by its own box`);
    for (const line of text.lines)
      if (!inside(line, margined))
        found.push(`"${text.text}" reaches ${JSON.stringify(line)}, outside ${JSON.stringify(margined)}`);
  }
  for (const [i, a] of drawn.texts.entries())
    for (const b of drawn.texts.slice(i + 1))
      if (a.element !== b.element && a.lines.some((line) => b.lines.some((other) => overlap(line, other))))
        found.push(`"${a.text}" and "${b.text}" overlap`);
  for (const button of drawn.buttons) {
    const own = drawn.texts.filter((text) => button.text.includes(text.text.trim()));
    const middle = (button.box.left + button.box.right) / 2;
    for (const text of own)
      for (const line of text.lines) {
        if (!inside(line, button.box)) found.push(`"${text.text}" spills out of its button`);
        // A label that wraps stays centred in its button, line by line, in either direction
        // (a wrapped line's box keeps its trailing space: half of one is allowed).
        if (Math.abs((line.left + line.right) / 2 - middle) > 5)
          found.push(`a line of "${text.text}" is off the middle of its button`);
      }
    if (!inside(button.box, clear))
      found.push(`the button "${button.text}" reaches outside ${JSON.stringify(clear)}`);
  }
  // The start-up text keeps below the splash mark's drawn part (its middle 96 dp).
  if (drawn.mark && drawn.content) {
    const middle = (drawn.mark.top + drawn.mark.bottom) / 2;
    const markBottom = middle + 48;
    for (const text of drawn.texts)
      for (const line of text.lines)
        if (
          line.top < markBottom &&
          line.bottom > middle - 48 &&
          line.right > drawn.mark.left &&
          line.left < drawn.mark.right
        )
          found.push(`"${text.text}" is drawn over the splash mark`);
  }
  return found;
}

async function renderChecked(
  screen: ScreenName,
  language: string,
  [width, height]: [number, number],
  fontScale: number,
) {
  const drawn = await render({ screen, language, width, height, fontScale, insets: INSETS });
  if (SAVE_TO) {
    fs.mkdirSync(SAVE_TO, { recursive: true });
    await page.locator('#window').screenshot({
      path: path.join(SAVE_TO, `${screen}-${language}-${width}x${height}-${fontScale * 100}pct.png`),
    });
  }
  return drawn;
}

describe('in Arabic, right to left', () => {
  it.each(SCREENS.flatMap((screen) => WINDOWS.map((window) => [screen, ...window] as const)))(
    '%s on %i x %i dp: every text whole, clear of the bars, right to left',
    async (screen, width, height) => {
      const drawn = await renderChecked(screen, 'ar', [width, height], 1);
      expect(faults(drawn, width, height)).toEqual([]);
      const arabic = drawn.texts.filter((text) => /[\u0600-\u06ff]/.test(text.text));
      // Everything the screen says is in Arabic (none falls back to English), laid out right to left.
      expect(arabic.map((text) => text.text)).toEqual(drawn.texts.map((text) => text.text));
      expect(new Set(drawn.texts.map((text) => text.direction))).toEqual(new Set(['rtl']));
    },
  );
});

describe('at 200 % text (Android 14) on a 360 x 640 dp phone', () => {
  it.each(
    SCREENS.flatMap((screen) => ['en', 'ar', 'de', 'it'].map((language) => [screen, language] as const)),
  )('%s in %s: every text whole, clear of the bars and the sides', async (screen, language) => {
    const drawn = await renderChecked(screen, language, [360, 640], 2);
    expect(faults(drawn, 360, 640)).toEqual([]);
  });

  // Wider phones: a long label ("Scaricamento degli aggiornamenti") meets the sides there.
  it.each(
    SCREENS.flatMap((screen) =>
      (['it', 'de'] as const).flatMap((language) =>
        (
          [
            [412, 915],
            [412, 452],
          ] as [number, number][]
        ).map((window) => [screen, language, ...window] as const),
      ),
    ),
  )(
    '%s in %s on %i x %i dp: every text whole, clear of the bars and the sides',
    async (screen, language, width, height) => {
      const drawn = await renderChecked(screen, language, [width, height], 2);
      expect(faults(drawn, width, height)).toEqual([]);
    },
  );

  it('draws a 14 sp text at 26 dp and an 18 sp title at 30 dp, as Android 14 scales them', async () => {
    await render({
      screen: 'load-error',
      language: 'en',
      width: 360,
      height: 640,
      fontScale: 2,
      insets: INSETS,
    });
    const sizes = await page.evaluate(() =>
      [...document.querySelectorAll('#window [dir="auto"]')].map((text) => getComputedStyle(text).fontSize),
    );
    expect(sizes).toEqual(['30px', '26px', '26px']);
  });
});
