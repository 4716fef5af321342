// The template's theme sets `colorPrimary` to a colour of its own (#023c69), which nothing
// of the app asked for: it goes, with its colour.
const { withAndroidColors, withAndroidStyles } = require('expo/config-plugins');

module.exports = function withReleaseTheme(config) {
  config = withAndroidStyles(config, (mod) => {
    for (const style of mod.modResults.resources.style ?? []) {
      if (style.$.name !== 'AppTheme') continue;
      style.item = (style.item ?? []).filter((item) => item.$.name !== 'colorPrimary');
    }
    return mod;
  });
  return withAndroidColors(config, (mod) => {
    const colors = mod.modResults.resources.color;
    if (colors) mod.modResults.resources.color = colors.filter((color) => color.$.name !== 'colorPrimary');
    return mod;
  });
};
