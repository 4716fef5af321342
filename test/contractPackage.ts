// The contract as the site gets it: `npm pack` of contract/ installed into a project of its
// own, from the packed file, as a site installs it. Once per process.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const CONTRACT = path.join(__dirname, '../contract');
let installed: string | null = null;

/** A site project with the packed contract installed; its folder. */
export function siteWithContract(): string {
  if (installed) return installed;
  const site = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-site-'));
  const npm = (args: string[], cwd: string) =>
    execFileSync('npm', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const packed = JSON.parse(npm(['pack', '--json', '--pack-destination', site], CONTRACT)) as {
    filename: string;
  }[];
  fs.writeFileSync(path.join(site, 'package.json'), JSON.stringify({ name: 'site', private: true }));
  npm(
    ['install', '--offline', '--no-audit', '--no-fund', '--ignore-scripts', `./${packed[0]!.filename}`],
    site,
  );
  installed = site;
  process.on('exit', () => fs.rmSync(site, { recursive: true, force: true }));
  return site;
}

/** A file of the installed package. */
export function installedFile(file: string): string {
  return fs.readFileSync(path.join(siteWithContract(), 'node_modules/@orvane/bridge', file), 'utf8');
}
