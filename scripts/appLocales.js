// The languages the app speaks: English, and a table of src/i18n/locales for each other, as
// the BCP 47 tags Android's locale configuration takes (Indonesian "id", which Android's
// own locales call "in" and the catalogue maps; Filipino "fil").
const fs = require('node:fs');
const path = require('node:path');

function appLocales() {
  const tables = fs
    .readdirSync(path.join(__dirname, '../src/i18n/locales'))
    .filter((file) => file.endsWith('.ts'))
    .map((file) => file.slice(0, -3))
    .sort();
  return ['en', ...tables];
}

module.exports = { appLocales };
