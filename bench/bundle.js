// The Android Hermes bundle of the app against a baseline bundle of its platform
// libraries alone, both exported in this run.
const fs = require('node:fs');
const path = require('node:path');

const { exportAndroid } = require('../scripts/export-android');
const { copyProject } = require('../scripts/projectCopy');

const LIMIT_BYTES = 250 * 1024;
// The whole Hermes bundle every over-the-air update downloads.
const TOTAL_LIMIT_BYTES = 3450000;

function exportFrom(main) {
  const dir = copyProject('orvane-bundle-', { main });
  try {
    const cwd = process.cwd();
    process.chdir(dir);
    try {
      return exportAndroid(path.join(dir, 'dist')).bytes;
    } finally {
      process.chdir(cwd);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function measure() {
  const app = exportFrom('index.ts');
  const baseline = exportFrom('bench/baseline-entry.tsx');
  const added = app - baseline;
  return [
    {
      benchmark: 'Android bundle',
      figure: `${app} B vs baseline ${baseline} B: +${(added / 1024).toFixed(1)} KB`,
      target: '<= 3,450,000 B and <= +250 KB',
      pass: app <= TOTAL_LIMIT_BYTES && added <= LIMIT_BYTES,
    },
  ];
}

module.exports = { measure };
if (require.main === module) console.log(JSON.stringify(measure(), null, 2));
