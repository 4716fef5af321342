/** Base64 of the text's UTF-8 bytes. Fails on an unpaired surrogate, which has no UTF-8 form. */
export function base64EncodeUnicode(text: string): string {
  return btoa(
    encodeURIComponent(text).replace(/%([0-9A-F]{2})/g, (_match, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    ),
  );
}
