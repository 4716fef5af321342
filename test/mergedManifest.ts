// The permissions the app's merged manifest requests (and the intents it queries for), as
// Gradle's manifest merger makes it:
// every autolinked library's own AndroidManifest.xml under node_modules, the manifests of
// the Maven libraries they depend on where they are known (plugins/mavenManifests.json),
// and the app's config (`android.permissions`), less what the config blocks
// (tools:node="remove").
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

/** Every package under node_modules, scoped ones included, by its name. */
function modulePackages(): string[] {
  const modules = path.join(ROOT, 'node_modules');
  return fs
    .readdirSync(modules)
    .flatMap((entry) =>
      entry.startsWith('@')
        ? fs.readdirSync(path.join(modules, entry)).map((name) => path.join(entry, name))
        : [entry],
    );
}

function libraryManifests(): string[] {
  return modulePackages()
    .map((name) => path.join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml'))
    .filter((manifest) => fs.existsSync(manifest));
}

const MAVEN_MANIFESTS = require('../plugins/mavenManifests.json') as Record<
  string,
  { permissions: string[] }
>;

/** The known Maven libraries the autolinked modules' build.gradle files depend on, with who brings each. */
export function mavenDependencies(): { artifact: string; via: string }[] {
  const found: { artifact: string; via: string }[] = [];
  for (const name of modulePackages()) {
    const gradle = path.join(ROOT, 'node_modules', name, 'android/build.gradle');
    if (!fs.existsSync(gradle)) continue;
    const text = fs.readFileSync(gradle, 'utf8');
    for (const match of text.matchAll(/(?:implementation|api)\s*\(?\s*['"]([\w.-]+:[\w.-]+):/g)) {
      if (MAVEN_MANIFESTS[match[1]!]) found.push({ artifact: match[1]!, via: name });
    }
  }
  return found;
}

/** The app's config as app.config.ts resolves it. */
function appConfig(): { android?: Record<string, unknown>; plugins?: unknown[] } {
  return (
    require('../app.config') as {
      default: (context: object) => { android?: Record<string, unknown>; plugins?: unknown[] };
    }
  ).default({ config: {} });
}

export function requestedPermissions(): string[] {
  const android = appConfig().android ?? {};
  const blocked = new Set((android.blockedPermissions as string[] | undefined) ?? []);
  const requested = new Set<string>((android.permissions as string[] | undefined) ?? []);
  for (const { artifact } of mavenDependencies())
    for (const name of MAVEN_MANIFESTS[artifact]!.permissions) requested.add(name);
  for (const file of libraryManifests()) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/<uses-permission(?:-sdk-\d+)?\s[^>]*android:name="([^"]+)"/g))
      requested.add(match[1]!);
  }
  return [...requested].filter((name) => !blocked.has(name)).sort();
}

/**
 * The intent actions the merged manifest queries for (package visibility, Android 11+):
 * every library manifest's `<queries>` and the app's own plugin, when the config lists it.
 */
export function queriedIntentActions(): string[] {
  const actions = new Set<string>();
  const plugins = (appConfig().plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
  if (plugins.includes('./plugins/withCameraQueries'))
    for (const action of (require('../plugins/withCameraQueries') as { CAMERA_ACTIONS: string[] })
      .CAMERA_ACTIONS)
      actions.add(action);
  for (const file of libraryManifests()) {
    const text = fs.readFileSync(file, 'utf8');
    for (const queries of text.matchAll(/<queries>([\s\S]*?)<\/queries>/g))
      for (const match of queries[1]!.matchAll(/<action\s[^>]*android:name="([^"]+)"/g))
        actions.add(match[1]!);
  }
  return [...actions].sort();
}

/** The hosts the manifest names for the web view's downloads (plugins/withDownloadHosts.js), or none. */
export function downloadHosts(): string[] {
  for (const plugin of appConfig().plugins ?? []) {
    if (Array.isArray(plugin) && plugin[0] === './plugins/withDownloadHosts')
      return ((plugin[1] as { hosts: string[] }).hosts ?? []).map((host) => host.toLowerCase());
  }
  return [];
}
