// The page script's cost in Chromium: requests through the wrapper, node-tree changes
// under the social-button observer, and the log pipe.
import type { Page } from 'playwright-core';

import { FixtureServer, HOSTS, openBridgePage, runScript, withFixtureBrowser } from '../browser/harness';
import { buildPageScript } from '../src/bridge/pageScript/buildScript';
import { median, record, stableRatio, stableVerdict, type BenchRow } from './record';

const SCRIPT = buildPageScript({
  headerKey: 'x-orvane-client',
  headerValue: 'HEADER',
  webHost: HOSTS.web,
  apiHost: HOSTS.api,
  previewHost: HOSTS.preview,
  authHost: HOSTS.auth,
  bridgeVersion: '1.0.0',
  shareLimits: { title: 10_000, text: 100_000, url: 4096 },
  logLimit: 10_000,
  readyEvent: 'orvane-bridge-ready',
});
const FETCH_BLOCKS = 20;
const FETCHES = 2000;
const TREE_RUNS = 15;
// Interleaved pairs of runs in one comparison; the comparison is their median ratio.
const TREE_PAIRS = 5;
// `BENCH_SLOWER_SCRIPT=0.2 npm run bench`: the page script made that share slower (each
// request and each observed batch made to wait that share of the plain page's own time),
// to show that the gates fail on it.
const SLOWER = Number(process.env.BENCH_SLOWER_SCRIPT ?? 0);
// The wrapper's own cost a call to a service host (it copies the options with new Headers):
// about 3.6 µs in Chromium here, so a wrapper 10x slower than today's fails.
const WRAPPER_TARGET_US = 10;

const server = new FixtureServer();
server.route((req) => (req.path.startsWith('/api/') ? { type: 'application/json', body: '{}' } : undefined));
const fixture = withFixtureBrowser(server);

// The same page with the script, without it, or with only an observer whose callback is
// empty: what the browser charges for any observer of the body's node tree.
type Variant = 'script' | 'plain' | 'empty observer';

async function page(variant: Variant): Promise<Page> {
  const { page } = await openBridgePage(fixture.browser);
  await page.goto(server.url(HOSTS.web, '/bench'));
  if (variant === 'script') await runScript(page, SCRIPT);
  if (variant === 'empty observer') {
    await page.evaluate(() => {
      new MutationObserver(() => undefined).observe(document.body, { childList: true, subtree: true });
    });
  }
  return page;
}

/** Makes the script's page slower: each request and each observed batch waits `ms`. */
function slowDown(p: Page, { requestMs, batchMs }: { requestMs: number; batchMs: number }): Promise<void> {
  return p.evaluate(
    ([request, batch]) => {
      const spin = (ms: number) => {
        const until = performance.now() + ms;
        while (performance.now() < until);
      };
      const wrapped = window.fetch;
      window.fetch = (...args: Parameters<typeof fetch>) => {
        spin(request);
        return wrapped(...args);
      };
      new MutationObserver(() => spin(batch)).observe(document.body, { childList: true, subtree: true });
    },
    [requestMs, batchMs] as const,
  );
}

function fetchBlock(p: Page, count: number): Promise<number> {
  return p.evaluate(
    async ([url, n]) => {
      const start = performance.now();
      for (let i = 0; i < n; i++) await fetch(url, { method: 'GET' });
      return performance.now() - start;
    },
    [`https://${HOSTS.api}/api/bench`, count] as const,
  );
}

function insertBatches(p: Page, layout = false): Promise<number> {
  return p.evaluate(async (layOut) => {
    // A batch ends where the observer is called: at the next microtask checkpoint.
    // (Task-separated batches measure the browser's scheduling noise, not the script.)
    const host = document.createElement('div');
    document.body.appendChild(host);
    await Promise.resolve();
    const start = performance.now();
    for (let batch = 0; batch < 2000; batch++) {
      if (layOut) {
        // As a page renders a feed: each batch is a row of ten elements (the row and its
        // nine children), laid out before the next one comes.
        const row = document.createElement('div');
        for (let i = 0; i < 9; i++) row.appendChild(document.createElement('div'));
        host.appendChild(row);
        void host.offsetHeight;
      } else {
        for (let i = 0; i < 10; i++) host.appendChild(document.createElement('div'));
      }
      await Promise.resolve();
    }
    const took = performance.now() - start;
    host.remove();
    return took;
  }, layout);
}

it('the page script stays within its costs', async () => {
  const rows: BenchRow[] = [];

  // One page with the script and one without, in one browser, for every comparison:
  // 2,000 calls of each, in blocks that alternate between the two pages so that the
  // machine's drift falls on both alike, after a warm-up block (connections, the one
  // preflight the header causes) that is not counted. A comparison is the median of its
  // blocks' ratios, so one pause of the shared local server moves one block, not the
  // verdict; comparisons are taken until they agree.
  const scripted = await page('script');
  const plain = await page('plain');
  await fetchBlock(scripted, 50);
  const plainCall = (await fetchBlock(plain, 50)) / 50;
  const plainBatch = (await insertBatches(plain, true)) / 2000;
  if (SLOWER > 0) await slowDown(scripted, { requestMs: SLOWER * plainCall, batchMs: SLOWER * plainBatch });
  let lastFetch = { with: 0, without: 0 };
  const fetchRatio = await stableRatio(async (repeat) => {
    const ratios: number[] = [];
    const totals = { with: 0, without: 0 };
    for (let block = 0; block < FETCH_BLOCKS; block++) {
      const scriptFirst = (block + repeat) % 2 === 0;
      const order = scriptFirst ? [scripted, plain] : [plain, scripted];
      const times = new Map<Page, number>();
      for (const p of order) times.set(p, await fetchBlock(p, FETCHES / FETCH_BLOCKS));
      ratios.push(times.get(scripted)! / times.get(plain)!);
      totals.with += times.get(scripted)!;
      totals.without += times.get(plain)!;
    }
    lastFetch = totals;
    return median(ratios);
  });
  rows.push(
    stableVerdict(
      '2,000 fetch calls to the API host',
      `last ${lastFetch.with.toFixed(0)} ms vs ${lastFetch.without.toFixed(0)} ms`,
      1.05,
      fetchRatio,
    ),
  );

  const empty = await page('empty observer');
  const tree: Record<Variant, number[]> = { script: [], plain: [], 'empty observer': [] };
  const pages: [Variant, Page][] = [
    ['script', scripted],
    ['plain', plain],
    ['empty observer', empty],
  ];
  for (let run = 0; run < TREE_RUNS; run++) {
    // Rotate which goes first, so a drift of the machine hits all three.
    for (let i = 0; i < pages.length; i++) {
      const [variant, p] = pages[(run + i) % pages.length]!;
      tree[variant].push(await insertBatches(p));
    }
  }
  const [withTree, withoutTree, floorTree] = [
    median(tree.script),
    median(tree.plain),
    median(tree['empty observer']),
  ];
  // Any observer of the body's tree costs Chromium itself 1.5 to 3 times a bare insertion
  // loop (the floor below), so the verdict is on a page that lays out as it renders: each
  // comparison is the median ratio of a few pairs of the two pages' runs back to back, in
  // alternating order, taken until the comparisons agree.
  const laidOut: Record<Variant, number[]> = { script: [], plain: [], 'empty observer': [] };
  const layoutRatio = await stableRatio(async (run) => {
    const ratios: number[] = [];
    for (let pair = 0; pair < TREE_PAIRS; pair++) {
      const scriptFirst = (pair + run) % 2 === 0;
      const order: [Variant, Page][] = scriptFirst
        ? [
            ['script', scripted],
            ['plain', plain],
          ]
        : [
            ['plain', plain],
            ['script', scripted],
          ];
      const times: Partial<Record<Variant, number>> = {};
      for (const [variant, p] of order) {
        times[variant] = await insertBatches(p, true);
        laidOut[variant].push(times[variant]);
      }
      ratios.push(times.script! / times.plain!);
    }
    return median(ratios);
  });
  for (let run = 0; run < TREE_PAIRS; run++) laidOut['empty observer'].push(await insertBatches(empty, true));
  rows.push(
    stableVerdict(
      '20,000 elements in 2,000 batches, laid out after each',
      `${median(laidOut.script).toFixed(1)} ms vs ${median(laidOut.plain).toFixed(1)} ms, empty observer ${(median(laidOut['empty observer']) / median(laidOut.plain)).toFixed(3)}x`,
      1.1,
      layoutRatio,
    ),
  );
  rows.push({
    benchmark: '20,000 elements in 2,000 batches, bare loop',
    figure: `${withTree.toFixed(1)} ms vs ${withoutTree.toFixed(1)} ms (${(withTree / withoutTree).toFixed(3)}x)`,
    target: 'printed',
    pass: true,
  });
  rows.push({
    benchmark: 'the bare loop under an observer with an empty callback',
    figure: `${floorTree.toFixed(1)} ms (${(floorTree / withoutTree).toFixed(3)}x; the script ${(withTree / floorTree).toFixed(3)}x of it)`,
    target: 'printed',
    pass: true,
  });

  const perCall = await scripted.evaluate(() => {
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

  // What the wrapper itself adds to a call, with the network left out: a fresh page whose
  // own fetch answers at once, wrapped by the script (which keeps the fetch it found), timed
  // against that fetch called directly; the median of several rounds.
  const stubbed = (await openBridgePage(fixture.browser)).page;
  await stubbed.goto(server.url(HOSTS.web, '/bench'));
  await stubbed.evaluate(() => {
    const answer = Promise.resolve(undefined);
    const stub = () => answer;
    (window as unknown as { __stub: () => unknown }).__stub = stub;
    window.fetch = stub as unknown as typeof fetch;
  });
  await runScript(stubbed, SCRIPT);
  // A broken copy: each call made to wait SLOWER × 100 µs (0.2: 20 µs, about 6 times the wrapper).
  if (SLOWER > 0) await slowDown(stubbed, { requestMs: SLOWER * 0.1, batchMs: 0 });
  const rounds: number[] = [];
  for (let round = 0; round < 7; round++) {
    rounds.push(
      await stubbed.evaluate((url) => {
        const stub = (window as unknown as { __stub: () => unknown }).__stub;
        const time = (call: () => unknown) => {
          const start = performance.now();
          for (let i = 0; i < 5000; i++) call();
          return ((performance.now() - start) * 1000) / 5000;
        };
        const through = time(() => fetch(url, { method: 'GET', headers: { accept: 'application/json' } }));
        const direct = time(() => stub());
        return through - direct;
      }, `https://${HOSTS.api}/api/bench`),
    );
  }
  const wrapperCost = median(rounds);
  rows.push({
    benchmark: "the request wrapper's own time per call to the API host (the page's fetch answering at once)",
    figure: `${wrapperCost.toFixed(2)} µs (median of ${rounds.length} rounds of 5,000 calls)`,
    target: `<= ${WRAPPER_TARGET_US} µs`,
    pass: wrapperCost <= WRAPPER_TARGET_US,
  });
  record('pageScript', rows);
  expect(rows.filter((row) => !row.pass)).toEqual([]);
});
