// The page script's cost in Chromium: requests through the wrapper, node-tree changes
// under the social-button observer, and the log pipe.
import type { Page } from 'playwright-core';

import { FixtureServer, HOSTS, openBridgePage, runScript, withFixtureBrowser } from '../browser/harness';
import { buildPageScript } from '../src/bridge/pageScript/buildScript';
import { record, type BenchRow } from './record';

const SCRIPT = buildPageScript({
  headerKey: 'x-orvane-client',
  headerValue: 'HEADER',
  webHost: HOSTS.web,
  apiHost: HOSTS.api,
  previewHost: HOSTS.preview,
  authHost: HOSTS.auth,
});
const ROUNDS = 5;

const server = new FixtureServer();
server.route((req) => (req.path.startsWith('/api/') ? { type: 'application/json', body: '{}' } : undefined));
const fixture = withFixtureBrowser(server);

async function page(withScript: boolean): Promise<Page> {
  const { page } = await openBridgePage(fixture.browser);
  await page.goto(server.url(HOSTS.web, '/bench'));
  if (withScript) await runScript(page, SCRIPT);
  return page;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function compare(work: (p: Page) => Promise<number>): Promise<{ with: number; without: number }> {
  const [scripted, plain] = [await page(true), await page(false)];
  const withTimes: number[] = [];
  const withoutTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate which goes first, so a drift of the machine hits both.
    if (round % 2 === 0) {
      withTimes.push(await work(scripted));
      withoutTimes.push(await work(plain));
    } else {
      withoutTimes.push(await work(plain));
      withTimes.push(await work(scripted));
    }
  }
  return { with: median(withTimes), without: median(withoutTimes) };
}

it('the page script stays within its costs', async () => {
  const rows: BenchRow[] = [];
  const api = `https://${HOSTS.api}/api/bench`;
  const requests = await compare((p) =>
    p.evaluate(async (url) => {
      const start = performance.now();
      for (let i = 0; i < 2000; i++) await fetch(url, { method: 'GET' });
      return performance.now() - start;
    }, api),
  );
  const requestRatio = requests.with / requests.without;
  rows.push({
    benchmark: '2,000 fetch calls to the API host',
    figure: `${requests.with.toFixed(0)} ms vs ${requests.without.toFixed(0)} ms (${requestRatio.toFixed(3)}x)`,
    target: '<= 1.05x',
    pass: requestRatio <= 1.05,
  });

  const tree = await compare((p) =>
    p.evaluate(async () => {
      // A batch ends where the observer is called: at the next microtask checkpoint.
      // (Task-separated batches measure the browser's scheduling noise, not the script.)
      const host = document.createElement('div');
      document.body.appendChild(host);
      const start = performance.now();
      for (let batch = 0; batch < 2000; batch++) {
        for (let i = 0; i < 10; i++) host.appendChild(document.createElement('div'));
        await Promise.resolve();
      }
      const took = performance.now() - start;
      host.remove();
      return took;
    }),
  );
  const treeRatio = tree.with / tree.without;
  rows.push({
    benchmark: '20,000 elements in 2,000 batches',
    figure: `${tree.with.toFixed(1)} ms vs ${tree.without.toFixed(1)} ms (${treeRatio.toFixed(3)}x)`,
    target: '<= 1.10x',
    pass: treeRatio <= 1.1,
  });

  const logging = await page(true);
  const perCall = await logging.evaluate(() => {
    const start = performance.now();
    for (let i = 0; i < 10000; i++) console.log('line', i, { n: i });
    return ((performance.now() - start) * 1000) / 10000;
  });
  rows.push({
    benchmark: '10,000 console.log calls through the pipe',
    figure: `${perCall.toFixed(2)} µs per call`,
    target: 'printed',
    pass: true,
  });
  record('pageScript', rows);
  expect(rows.filter((row) => !row.pass)).toEqual([]);
});
