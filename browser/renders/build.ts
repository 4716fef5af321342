// Bundles ./entry.tsx for Chromium with esbuild: react-native is react-native-web with
// Android's text (./reactNative.tsx), the platform wrappers and the safe area are the
// renders' own (./platform.ts, ./safeArea.tsx), pictures and fonts are inlined.
import * as esbuild from 'esbuild';
import path from 'node:path';

const HERE = __dirname;
const ROOT = path.join(HERE, '../..');

// The app's wrappers the screens reach, by file.
const PLATFORM = /[\\/]src[\\/]platform[\\/](haptics|linking|buildConfig|locale)(\.ts)?$/;

const stubs: esbuild.Plugin = {
  name: 'render-stubs',
  setup(build) {
    build.onResolve({ filter: /platform\/(haptics|linking|buildConfig|locale)$/ }, (args) => {
      const resolved = path.resolve(args.resolveDir, args.path);
      return PLATFORM.test(resolved) ? { path: path.join(HERE, 'platform.ts') } : undefined;
    });
    build.onResolve({ filter: /^react-native-safe-area-context$/ }, () => ({
      path: path.join(HERE, 'safeArea.tsx'),
    }));
    build.onResolve({ filter: /^react-native$/ }, () => ({ path: path.join(HERE, 'reactNative.tsx') }));
  },
};

/** The page that renders the screens: one document with the bundle's script and styles. */
export async function renderPage(): Promise<string> {
  const result = await esbuild.build({
    entryPoints: [path.join(HERE, 'entry.tsx')],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    outdir: path.join(HERE, 'out'),
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    loader: { '.png': 'dataurl', '.woff2': 'dataurl', '.woff': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    plugins: [stubs],
    logLevel: 'silent',
  });
  const script = result.outputFiles.find((file) => file.path.endsWith('.js'))!.text;
  const styles = result.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
  return `<!doctype html><html><head><meta charset="utf-8"><style>${styles}
html, body { margin: 0; } #window { position: relative; overflow: hidden; }</style></head>
<body><div id="window"></div><script>${script.replace(/<\/script/g, '<\\/script')}</script></body></html>`;
}
