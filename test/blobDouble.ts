// The Android side of React Native's blobs, for running its own Blob, BlobManager and
// FileReader JavaScript (react-native/Libraries/Blob). Follows
// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/blob/:
// - BlobModule.kt: the native side holds each blob's bytes by id; `resolve` takes an
//   offset and a size (-1: to the end); `release` drops them;
// - FileReaderModule.kt: readAsDataURL answers "data:<type or application/octet-stream>;base64,"
//   and the bytes' base64 (Base64.NO_WRAP), encoded natively; an unknown blob rejects
//   with ERROR_INVALID_BLOB.
// A body reaches React Native's Blob as such a blob: through React Native's XMLHttpRequest
// (responseType "blob"), or through Expo's fetch, whose Response.blob() stores the body's
// bytes with ExpoFetchModule.unstable_createBlobData. `networkBlob` makes one.

type BlobData = { blobId: string; offset: number; size: number; type?: string };

export const heldBlobs = new Map<string, Uint8Array>();
let nextId = 1;

function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export const NativeBlobModuleAndroid = {
  getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
  addNetworkingHandler: () => undefined,
  addWebSocketHandler: () => undefined,
  removeWebSocketHandler: () => undefined,
  sendOverSocket: () => undefined,
  createFromParts: () => undefined,
  release: (blobId: string) => void heldBlobs.delete(blobId),
};

export const NativeFileReaderModuleAndroid = {
  readAsDataURL: (data: BlobData): Promise<string> => {
    const held = heldBlobs.get(data.blobId);
    if (!held) return Promise.reject(coded('ERROR_INVALID_BLOB', 'The specified blob is invalid'));
    const size = data.size === -1 ? held.length - data.offset : data.size;
    const bytes = held.subarray(data.offset, data.offset + size);
    const type = data.type ? data.type : 'application/octet-stream';
    return Promise.resolve(`data:${type};base64,${Buffer.from(bytes).toString('base64')}`);
  },
  readAsText: (): Promise<string> => Promise.reject(new Error('not modelled')),
};

/** A response body as React Native's networking hands it to fetch: a blob held natively. */
export function networkBlob(bytes: Uint8Array, type = ''): Blob {
  // Untyped in react-native's own declarations; loaded here, when its natives are stood in.
  const BlobManager = (
    require('react-native/Libraries/Blob/BlobManager') as {
      default: { createFromOptions(options: BlobData & { lastModified: number }): unknown };
    }
  ).default;
  const blobId = `blob-${nextId++}`;
  heldBlobs.set(blobId, bytes);
  return BlobManager.createFromOptions({
    blobId,
    offset: 0,
    size: bytes.length,
    type,
    lastModified: 0,
  }) as Blob;
}
