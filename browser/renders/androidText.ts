// How Android sizes a React Native text: TextAttributes.getEffectiveFontSize (React
// Native's ReactAndroid, views/text/TextAttributes.kt) turns `fontSize` (14 sp when unset,
// ViewDefaults.FONT_SIZE_SP) into pixels with PixelUtil.toPixelFromSP, which is
// TypedValue.applyDimension(COMPLEX_UNIT_SP): from Android 14 that applies the non-linear
// font scale of FontScaleConverterFactory, its lookup table for the person's scale,
// interpolated linearly between the table's points. The result is rounded up to whole pixels.

/** Android's default text size for a React Native text, in sp. */
export const DEFAULT_FONT_SIZE_SP = 14;

const FROM_SP = [8, 10, 12, 14, 18, 20, 24, 30, 100];
/** FontScaleConverterFactory's tables, by font scale: the dp each of FROM_SP becomes. */
const TO_DP: Record<number, number[]> = {
  1.15: [9.2, 11.5, 13.8, 16.4, 19.8, 21.8, 25.2, 30, 100],
  1.3: [10.4, 13, 15.6, 18.8, 21.6, 23.6, 26.4, 30, 100],
  1.5: [12, 15, 18, 22, 24, 26, 28, 30, 100],
  1.8: [14.4, 18, 21.6, 24.4, 27.6, 30.8, 32.8, 34.8, 100],
  2: [16, 20, 24, 26, 30, 34, 36, 38, 100],
};

/** The dp an sp size takes at `fontScale` on Android 14 (1 is the default setting). */
export function spToDp(sp: number, fontScale: number): number {
  // Up to 1.05 the scale is linear (sMinScaleBeforeCurvesApplied).
  if (fontScale <= 1.05) return sp * fontScale;
  const to = TO_DP[fontScale];
  if (!to)
    throw new Error(`no font scale table for ${fontScale} here: one of ${Object.keys(TO_DP).join(', ')}`);
  if (sp < 0 || sp > FROM_SP[FROM_SP.length - 1]!) throw new Error(`${sp} sp is outside the table`);
  if (sp <= FROM_SP[0]!) return (sp * to[0]!) / FROM_SP[0]!;
  const i = FROM_SP.findIndex((from) => from >= sp);
  const [x0, x1, y0, y1] = [FROM_SP[i - 1]!, FROM_SP[i]!, to[i - 1]!, to[i]!];
  return y0 + ((sp - x0) * (y1 - y0)) / (x1 - x0);
}

/** The size Android draws the text at, in dp: whole pixels at `density`, rounded up. */
export function drawnDp(sp: number, fontScale: number, density: number): number {
  return Math.ceil(spToDp(sp, fontScale) * density) / density;
}
