/*
 * Passes on the installed native app's version and build number, or null.
 */
import * as Application from 'expo-application';

export function nativeVersion(): string | null {
  return Application.nativeApplicationVersion;
}

export function nativeBuildVersion(): string | null {
  return Application.nativeBuildVersion;
}
