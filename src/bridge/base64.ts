const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="

// The two characters of every 12-bit group as one 16-bit value, first character in
// the low byte, so that three input bytes become one 32-bit store of four characters
// (typed arrays are little-endian on every platform the app runs on).
const PAIRS = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) {
  PAIRS[i] = (ALPHABET.charCodeAt(i & 63) << 8) | ALPHABET.charCodeAt(i >> 6);
}

export type AsciiDecoder = { decode(bytes: Uint8Array): string };

// The engine's own text decoder turns the output bytes (all ASCII) into text in one
// native call. Where the engine has none, Expo installs a fallback written in
// JavaScript (on Hermes its source reads "[bytecode]") that builds text a character
// at a time: that one is not used.
function nativeDecoder(): AsciiDecoder | null {
  try {
    if (
      typeof TextDecoder === 'function' &&
      !Function.prototype.toString.call(TextDecoder).includes('[bytecode]')
    ) {
      return new TextDecoder();
    }
  } catch {
    // no usable decoder
  }
  return null;
}
const NATIVE_DECODER = nativeDecoder();

// Without a native decoder, output is turned into text a block at a time with one
// `fromCharCode` per block: one call over a whole image overflows the engine's argument
// limit, and a character at a time is slow.
const BLOCK_CHARS = 16384;

// `out` is a fresh buffer of exactly four characters per started group of three bytes.
function encodeInto(bytes: Uint8Array, out: Uint8Array): void {
  const whole = bytes.length - (bytes.length % 3);
  const quads = new Uint32Array(out.buffer, 0, whole / 3);
  let q = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    quads[q++] = PAIRS[n >>> 12]! | (PAIRS[n & 4095]! << 16);
  }
  const rest = bytes.length - whole;
  if (rest === 0) return;
  const n = (bytes[whole]! << 16) | (rest === 2 ? bytes[whole + 1]! << 8 : 0);
  const o = q * 4;
  out[o] = ALPHABET.charCodeAt(n >>> 18);
  out[o + 1] = ALPHABET.charCodeAt((n >>> 12) & 63);
  out[o + 2] = rest === 2 ? ALPHABET.charCodeAt((n >>> 6) & 63) : PAD;
  out[o + 3] = PAD;
}

function asciiText(codes: Uint8Array): string {
  if (codes.length <= BLOCK_CHARS) return String.fromCharCode.apply(null, codes as unknown as number[]);
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += BLOCK_CHARS) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(i, i + BLOCK_CHARS) as unknown as number[]));
  }
  return parts.join('');
}

/**
 * The standard padded base64 text (RFC 4648) of a byte buffer. `decoder` is for tests:
 * null takes the path of engines without a native text decoder.
 */
export function encodeBase64(
  input: ArrayBuffer | Uint8Array,
  decoder: AsciiDecoder | null = NATIVE_DECODER,
): string {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
  if (bytes.length === 0) return '';
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  encodeInto(bytes, out);
  return decoder ? decoder.decode(out) : asciiText(out);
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
