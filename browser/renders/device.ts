// What the rendered screens read of the device: the safe-area insets and the font scale,
// set by the page before each render.
export const device = {
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
  fontScale: 1,
  density: 3,
};
