export type Base64Decoder = (text: string) => string;

/**
 * Wraps the platform's decoder so that base64 missing its closing "=" still decodes:
 * tried as given, then with one and with two "=" appended. Nothing else is repaired.
 */
export function makeTolerantDecoder(platformDecoder: Base64Decoder): Base64Decoder {
  return function decodeBase64Tolerant(text: string): string {
    for (const padding of ['', '=', '==']) {
      try {
        return platformDecoder(text + padding);
      } catch {
        // the next padding may do
      }
    }
    throw new Error('atob failed');
  };
}

/** Replaces the process-wide `atob`, for the app and every library alike. */
export function installTolerantAtob(): void {
  const platformDecoder = globalThis.atob.bind(globalThis);
  globalThis.atob = makeTolerantDecoder(platformDecoder);
  console.log('atob fix applied');
}
