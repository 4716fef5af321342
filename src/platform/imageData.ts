// No imports: the copy-image benchmark runs this module on its own.

/**
 * The standard padded base64 of the body at `address`, as the platform makes it: React
 * Native's fetch holds the body as a native blob, and FileReader's data address is that
 * blob's base64, encoded natively. Reading the body as bytes instead would have the
 * native side encode it and JavaScript decode and encode it again, a byte at a time.
 */
export async function readImageBase64(address: string): Promise<string> {
  const blob = await (await fetch(address)).blob();
  const dataAddress = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('not a data address'));
    reader.onerror = () => reject(reader.error ?? new Error('the body could not be read'));
    reader.readAsDataURL(blob);
  });
  const comma = dataAddress.indexOf(',');
  if (comma === -1) throw new Error('not a data address');
  return dataAddress.slice(comma + 1);
}
