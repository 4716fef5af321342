// Publishes the bridge contract package (contract/, "@orvane/bridge") to the team's npm
// registry, for the site's CI to install, after checking that it is the catalogue's
// current contract (npm runs the package's prepublishOnly check as well).
//   node scripts/publish-contract.js --registry https://npm.example.com/ [--dry-run]
// The registry's credentials are npm's own (an .npmrc token, `npm login`): nothing here
// reads or prints them.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const PACKAGE = require(path.join(ROOT, 'contract/package.json')).name;

function parse(args) {
  const options = { registry: null, dryRun: false };
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--registry') options.registry = args[++i] ?? null;
    else if (args[i] === '--dry-run') options.dryRun = true;
    else throw new Error(`unknown option ${args[i]}`);
  }
  if (!options.registry) throw new Error('--registry URL is needed: the registry to publish to');
  const url = new URL(options.registry);
  if (
    url.protocol !== 'https:' &&
    !(url.protocol === 'http:' && ['localhost', '127.0.0.1'].includes(url.hostname))
  )
    throw new Error('--registry must be an https address (or http on this machine)');
  // A password in the address would stand on the command line, for every process to read.
  if (url.username || url.password)
    throw new Error("--registry must carry no user name or password: they are npm's own (.npmrc, npm login)");
  return options;
}

function main() {
  let options;
  try {
    options = parse(process.argv.slice(2));
  } catch (error) {
    console.error(`Not publishing: ${error.message}`);
    return 2;
  }
  const check = spawnSync(process.execPath, [path.join(ROOT, 'scripts/contract.js'), '--check'], {
    stdio: 'inherit',
  });
  if (check.status !== 0) {
    console.error('Not publishing: the contract package is stale (run `node scripts/contract.js`).');
    return 1;
  }
  // npm sends a scoped package to its scope's registry from the user's config whatever
  // --registry says: the scope is pointed at the registry checked above as well.
  const scope = PACKAGE.startsWith('@') ? PACKAGE.split('/')[0] : null;
  const args = [
    'publish',
    '--registry',
    options.registry,
    ...(scope ? [`--${scope}:registry=${options.registry}`] : []),
    ...(options.dryRun ? ['--dry-run'] : []),
  ];
  const run = spawnSync('npm', args, { cwd: path.join(ROOT, 'contract'), stdio: 'inherit' });
  return run.status ?? 1;
}

process.exitCode = main();
