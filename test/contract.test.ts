// The breaking-change rule of the bridge contract, over edited copies of the catalogue.
import * as v from '@badrap/valita';

import * as catalogue from '../src/bridge/catalogue';

/**
 * The script is loaded with require and typed by this cast, so the compiler does not check these
 * signatures against it: a change to either function there has to be repeated here. refusal
 * answers with a list of messages, and an empty list means the next contract is accepted.
 */
const { buildContract, refusal } = require('../scripts/contract') as {
  buildContract: (objects: Catalogue, version: string) => object;
  refusal: (previous: object | null, next: object) => string[];
};

/**
 * Each map is keyed by message type, such as 'open-url'. The push data map is optional.
 */
type Catalogue = {
  pageMessageObjects: Record<string, v.ObjectType>;
  pageMessageRules: Record<string, string>;
  appMessageObjects: Record<string, v.ObjectType>;
  pushDataObjects?: Record<string, v.ObjectType>;
};

/**
 * The baseline for every comparison below. The casts go through unknown because the catalogue's
 * own, more precise types are being replaced by plain string-keyed maps, which lets a case add or
 * delete any key.
 */
const current: Catalogue = {
  pageMessageObjects: catalogue.pageMessageObjects as unknown as Record<string, v.ObjectType>,
  pageMessageRules: catalogue.pageMessageRules,
  appMessageObjects: catalogue.appMessageObjects as unknown as Record<string, v.ObjectType>,
  pushDataObjects: catalogue.pushDataObjects as unknown as Record<string, v.ObjectType>,
};

/**
 * Gives a changed catalogue while current stays as it was. Both maps are copied one level deep, so
 * the schemas inside are still shared: an edit must replace or delete a whole entry, not alter a
 * schema in place, or the change would leak into the other cases. What the callback returns is
 * ignored, which is why cases can be written as a bare assignment or delete.
 */
function edited(edit: (page: Record<string, v.ObjectType>, app: Record<string, v.ObjectType>) => void) {
  const page = { ...current.pageMessageObjects };
  const app = { ...current.appMessageObjects };
  edit(page, app);
  return { ...current, pageMessageObjects: page, appMessageObjects: app };
}
/**
 * A member that may be absent, null or a text. The narrowed 'auth-complete' case keeps it for
 * username and email, so that redirectUrl alone loses null.
 */
const text = v.string().nullable().optional();
/** A text with a limit (and its named values or start), as the catalogue spells one. */
const bounded = (max: number, contract: { values?: string[]; open?: boolean; prefix?: string } = {}) =>
  Object.assign(
    v.string().assert((s) => s.length <= max),
    { maxLength: max },
    contract,
  );
/**
 * Order matters: slice(0, 4) below drops 'rigid', the value the expected message names. The list
 * also has to hold every value the catalogue gives for this member, since the case that adds
 * 'buzz' would otherwise count as removing one.
 */
const IMPACTS = ['light', 'medium', 'heavy', 'soft', 'rigid'];
/**
 * The limit stays at 256 in each use, so only the named values differ between cases.
 */
const haptic = (values: string[]) =>
  edited((page) => (page.haptic = v.object({ type: v.literal('haptic'), impact: bounded(256, { values }) })));

describe('bridge contract changes', () => {
  // Built once while the tests are being collected, then compared with each case, which works
  // because edited leaves current alone.
  const before = buildContract(current, '1.0.0');

  // Each row holds a case name, the edited catalogue and the message expected for it. A message
  // gives the type, its direction and the dotted path of the member, so bg inside the theme's data
  // record reads '"theme" (page to app).data.bg'.
  it.each([
    [
      'a page-to-app message removed',
      edited((page) => delete page['copy-image']),
      '"copy-image" (page to app) was removed',
    ],
    [
      'an app-to-page message removed',
      edited((_page, app) => delete app['router-push']),
      '"router-push" (app to page) was removed',
    ],
    [
      'a member removed',
      edited((page) => (page['open-url'] = v.object({ type: v.literal('open-url') }))),
      '"open-url" (page to app).url was removed',
    ],
    [
      'an optional member made required',
      edited(
        (page) =>
          (page['start-oauth'] = v.object({
            type: v.literal('start-oauth'),
            strategy: v.string(),
            redirectUrl: v.string().nullable(),
          })),
      ),
      '"start-oauth" (page to app).redirectUrl became required',
    ],
    [
      'a member narrowed',
      edited(
        (page) =>
          (page['auth-complete'] = v.object({
            type: v.literal('auth-complete'),
            redirectUrl: v.string().optional(),
            username: text,
            email: text,
          })),
      ),
      '"auth-complete" (page to app).redirectUrl no longer takes null',
    ],
    [
      'a nested member narrowed',
      edited(
        (page) =>
          (page.theme = v.object({
            type: v.literal('theme'),
            data: v.object({ theme: v.literal('dark').optional(), bg: v.string().optional() }),
          })),
      ),
      '"theme" (page to app).data.theme no longer takes string',
    ],
    [
      'a record member that becomes a text',
      edited((page) => (page.theme = v.object({ type: v.literal('theme'), data: v.string() }))),
      '"theme" (page to app).data no longer takes object',
    ],
    [
      'a record member that may also be null, made a text',
      edited((page) => (page.theme = v.object({ type: v.literal('theme'), data: v.string().nullable() }))),
      '"theme" (page to app).data no longer takes object',
    ],
    [
      'a member inside a record removed',
      edited(
        (page) =>
          (page.theme = v.object({
            type: v.literal('theme'),
            data: v.object({ theme: v.string().optional() }),
          })),
      ),
      '"theme" (page to app).data.bg was removed',
    ],
    [
      'a required member added inside a record',
      edited(
        (page) =>
          (page.theme = v.object({
            type: v.literal('theme'),
            data: v.object({ theme: v.string().optional(), bg: v.string().optional(), mode: v.string() }),
          })),
      ),
      '"theme" (page to app).data.mode is new and required',
    ],
    [
      'a text limit lowered',
      edited(
        (page) =>
          (page['open-url'] = v.object({
            type: v.literal('open-url'),
            url: bounded(1024),
          })),
      ),
      '"open-url" (page to app).url no longer takes texts over 1024 UTF-16 code units',
    ],
    [
      'a limit set on a text that had none',
      edited((_page, app) => (app.alert = v.object({ type: v.literal('alert'), message: bounded(200) }))),
      '"alert" (app to page).message no longer takes texts over 200 UTF-16 code units',
    ],
    [
      'a named value removed',
      haptic(IMPACTS.slice(0, 4)),
      '"haptic" (page to app).impact no longer takes "rigid"',
    ],
    [
      'a free text given named values',
      edited(
        (page) =>
          (page.log = v.object({ type: v.literal('log'), message: bounded(10000, { values: ['a'] }) })),
      ),
      '"log" (page to app).message now takes only "a"',
    ],
    [
      'a free text given a start',
      edited(
        (page) =>
          (page.copy = v.object({ type: v.literal('copy'), content: bounded(100000, { prefix: 'x' }) })),
      ),
      '"copy" (page to app).content now takes only texts that begin with "x"',
    ],
    [
      'a required member added',
      edited(
        (_page, app) =>
          (app.alert = v.object({ type: v.literal('alert'), message: v.string(), title: v.string() })),
      ),
      '"alert" (app to page).title is new and required',
    ],
  ])('%s fails, naming the change, unless the version is raised', (_case, next, change) => {
    // On an array, toContain needs one element equal to the whole message, while further messages
    // from the same edit are allowed.
    expect(refusal(before, buildContract(next, '1.0.0'))).toContain(change);
    // Going from 1.0.0 to 1.0.1 is enough to accept any of these breaks.
    expect(refusal(before, buildContract(next, '1.0.1'))).toEqual([]);
    // A version that merely differs does not do: 0.9.9 is lower than 1.0.0, so the change is still
    // refused.
    expect(refusal(before, buildContract(next, '0.9.9'))).toContain(change);
  });

  // Changes that leave older pages working: additions that are optional, and members that take
  // more than before. The widened haptic case also drops the list of named values, which counts as
  // taking more.
  it.each([
    ['nothing changed', current],
    [
      'a message added',
      edited((page) => (page['share-text'] = v.object({ type: v.literal('share-text'), text: v.string() }))),
    ],
    [
      'an optional member added',
      edited((page) => (page.copy = v.object({ type: v.literal('copy'), content: v.string(), label: text }))),
    ],
    [
      'an optional member added inside a record',
      edited(
        (page) =>
          (page.theme = v.object({
            type: v.literal('theme'),
            data: v.object({
              theme: v.string().optional(),
              bg: v.string().optional(),
              accent: v.string().optional(),
            }),
          })),
      ),
    ],
    [
      'a record member that may now also be null',
      edited(
        (page) =>
          (page.theme = v.object({ type: v.literal('theme'), data: catalogue.ThemeDataSchema.nullable() })),
      ),
    ],
    [
      'a text limit raised',
      edited(
        (page) => (page['copy-image'] = v.object({ type: v.literal('copy-image'), uri: bounded(8192) })),
      ),
    ],
    ['a named value added', haptic([...IMPACTS, 'buzz'])],
    [
      'named values made open',
      edited(
        (page) =>
          (page.haptic = v.object({
            type: v.literal('haptic'),
            impact: bounded(256, { values: IMPACTS, open: true }),
          })),
      ),
    ],
    [
      'a member widened',
      edited(
        (page) =>
          (page.haptic = v.object({ type: v.literal('haptic'), impact: v.union(v.string(), v.number()) })),
      ),
    ],
    [
      'a required member made optional',
      edited((page) => (page.log = v.object({ type: v.literal('log'), message: v.string().optional() }))),
    ],
  ])('%s passes at the same version', (_case, next) => {
    // The whole list must be empty, so an unexpected message of any kind fails the case.
    expect(refusal(before, buildContract(next, '1.0.0'))).toEqual([]);
  });

  it('a push notification’s url removed breaks the contract', () => {
    const before = buildContract(current, '1.0.0');
    // edited covers only the page and app maps, so the push data is replaced directly. The
    // 'push-notification-data' key stays, with no members, so that the loss is reported for url
    // and not for the entire entry.
    const without = buildContract(
      { ...current, pushDataObjects: { 'push-notification-data': v.object({}) } },
      '1.0.0',
    );
    expect(refusal(before, without)).toEqual([
      '"push-notification-data" (push notification).url was removed',
    ]);
  });

  it('the committed contract is the catalogue’s own', () => {
    const committed = require('../contract/contract.json') as { version: string };
    // The version comes from the committed file itself, so only the content can differ. A
    // catalogue edit that alters the built contract fails here until contract.json is brought up
    // to date.
    expect(buildContract(current, committed.version)).toEqual(committed);
  });
});

// Runs the script as a separate process inside a temporary copy of the project, to check its exit
// status, its error output and the reference file it must leave alone.
describe('npm run contract itself', () => {
  const { spawnSync } = require('node:child_process') as typeof import('node:child_process');
  const fs = require('node:fs') as typeof import('node:fs');
  const os = require('node:os') as typeof import('node:os');
  const path = require('node:path') as typeof import('node:path');
  const ROOT = path.join(__dirname, '..');
  let copy: string;

  // The project's contract inputs, with a committed contract that has one more page message
  // under the same version: the catalogue as it is breaks pages written against it. A fresh
  // copy each time: a run that wrongly goes ahead rewrites the contract.
  beforeEach(() => {
    copy = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-contract-run-'));
    // docs is copied too because the test compares docs/bridge.md before and after the run.
    for (const part of ['scripts', 'src', 'contract', 'docs', 'package.json'])
      fs.cpSync(path.join(ROOT, part), path.join(copy, part), { recursive: true });
    // Linked instead of copied, which keeps the setup for each test cheap while the script can
    // still find its packages.
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
    const file = path.join(copy, 'contract/contract.json');
    const committed = JSON.parse(fs.readFileSync(file, 'utf8')) as { pageToApp: object[] };
    // The catalogue has no 'gone-away', so to the script this looks like a page message removed
    // without a new version.
    committed.pageToApp.push({ type: 'gone-away', members: [] });
    fs.writeFileSync(file, JSON.stringify(committed, null, 2) + '\n');
  });
  // Removing the directory takes away the node_modules link itself, not the packages it points to.
  afterEach(() => fs.rmSync(copy, { recursive: true, force: true }));

  // Each row is itself a list of arguments, hence the extra brackets: the first row passes args as
  // [], the second as ['--check'].
  it.each([[[]], [['--check']]])(
    'refuses a breaking change under the same version %p, writing nothing',
    (args) => {
      const reference = path.join(copy, 'docs/bridge.md');
      const before = fs.readFileSync(reference, 'utf8');
      // spawnSync returns once the process has ended, so the file read afterwards shows its final
      // state. The script path is relative and resolves against cwd, so the copy's script is the
      // one that runs.
      const run = spawnSync(process.execPath, ['scripts/contract.js', ...args], {
        cwd: copy,
        encoding: 'utf8',
      });
      // A process ended by a signal has a null status, so 1 also shows that the script exited by
      // itself.
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('The catalogue breaks pages written against contract');
      expect(run.stderr).toContain('gone-away');
      expect(fs.readFileSync(reference, 'utf8')).toBe(before);
    },
    60_000,
  );
});
