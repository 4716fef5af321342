// Loads one of the app's dependency-free TypeScript modules into Node for a benchmark.
const fs = require('node:fs');
const path = require('node:path');
const Module = require('node:module');
const ts = require('typescript');

function compile(relative) {
  const file = path.join(__dirname, '..', relative);
  return ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.CommonJS },
  }).outputText;
}

module.exports = function loadTs(relative) {
  const file = path.join(__dirname, '..', relative);
  const mod = new Module(file, module);
  mod.filename = file;
  mod.paths = Module._nodeModulePaths(path.dirname(file));
  mod._compile(compile(relative), file);
  return mod.exports;
};

/** The module's JavaScript, for a child process that should not load the compiler. */
module.exports.compile = compile;
