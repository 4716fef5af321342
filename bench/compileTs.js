// Compiles one of the app's dependency-free TypeScript modules to CommonJS for a
// benchmark that runs it in plain Node (child processes included, which then need not
// load the compiler).
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

module.exports = function compileTs(relative) {
  const file = path.join(__dirname, '..', relative);
  return ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.CommonJS },
  }).outputText;
};
