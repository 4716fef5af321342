const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="

// Two output characters for every 12-bit group, as their char codes packed in one
// entry: halves the table look-ups of the hot loop.
const PAIRS = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) {
  PAIRS[i] = (ALPHABET.charCodeAt(i >> 6) << 8) | ALPHABET.charCodeAt(i & 63);
}

// Characters are turned into text a slice at a time: one `fromCharCode` over a whole
// image overflows the engine's argument limit, and one character at a time is slow.
const TEXT_CHUNK = 16384;

/** The standard padded base64 text (RFC 4648) of a byte buffer. */
export function encodeBase64(input: ArrayBuffer | Uint8Array): string {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
  const length = bytes.length;
  if (length === 0) return '';
  const out = new Uint8Array(Math.ceil(length / 3) * 4);
  const whole = length - (length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    const hi = PAIRS[n >>> 12]!;
    const lo = PAIRS[n & 4095]!;
    out[o] = hi >> 8;
    out[o + 1] = hi & 255;
    out[o + 2] = lo >> 8;
    out[o + 3] = lo & 255;
    o += 4;
  }
  const rest = length - whole;
  if (rest === 1) {
    const n = bytes[whole]! << 16;
    const hi = PAIRS[n >>> 12]!;
    out[o] = hi >> 8;
    out[o + 1] = hi & 255;
    out[o + 2] = PAD;
    out[o + 3] = PAD;
  } else if (rest === 2) {
    const n = (bytes[whole]! << 16) | (bytes[whole + 1]! << 8);
    const hi = PAIRS[n >>> 12]!;
    const lo = PAIRS[n & 4095]!;
    out[o] = hi >> 8;
    out[o + 1] = hi & 255;
    out[o + 2] = lo >> 8;
    out[o + 3] = PAD;
  }
  return asciiToString(out);
}

function asciiToString(codes: Uint8Array): string {
  if (codes.length <= TEXT_CHUNK) return String.fromCharCode.apply(null, codes as unknown as number[]);
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += TEXT_CHUNK) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(i, i + TEXT_CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

function binaryToBytes(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Decodes base64 into a new byte buffer. Goes through the process-wide `atob`, which
 * the app replaces at start with a decoder that retries with missing padding.
 */
export function decodeBase64(text: string): Uint8Array {
  return binaryToBytes(atob(text));
}

/** Base64 of the text's UTF-8 bytes. Fails on an unpaired surrogate, which has no UTF-8 form. */
export function base64EncodeUnicode(text: string): string {
  return btoa(
    encodeURIComponent(text).replace(/%([0-9A-F]{2})/g, (_match, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    ),
  );
}

/** The text that the base64's bytes spell in UTF-8; fails on bytes that are not UTF-8. */
export function base64DecodeUnicode(text: string): string {
  const binary = atob(text);
  let escaped = '';
  for (let i = 0; i < binary.length; i++) {
    escaped += '%' + ('0' + binary.charCodeAt(i).toString(16)).slice(-2);
  }
  return decodeURIComponent(escaped);
}
