import * as Haptics from 'expo-haptics';

type StyleName = keyof typeof Haptics.ImpactFeedbackStyle;

/**
 * One impact. `name` is a style in lower case ("light", "medium", "heavy", "soft",
 * "rigid"); its first letter is raised to match the platform's style names, and a name
 * that matches none plays the platform's default impact.
 */
export function playImpact(name?: string): Promise<void> {
  const key = name ? name.charAt(0).toUpperCase() + name.slice(1) : '';
  const style = Object.prototype.hasOwnProperty.call(Haptics.ImpactFeedbackStyle, key)
    ? Haptics.ImpactFeedbackStyle[key as StyleName]
    : undefined;
  return style === undefined ? Haptics.impactAsync() : Haptics.impactAsync(style);
}

export function playLightImpact(): Promise<void> {
  return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
}
