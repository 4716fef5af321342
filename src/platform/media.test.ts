// expo-file-system's own JavaScript over a stand-in of its Android side.
import { APP_DATA, device } from '../../test/fileSystemDouble';
import { fileNameFromUrl } from '../services/deviceActions';
import { downloadToDocuments } from './media';

jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: require('../../test/fileSystemDouble').ExpoFileSystemAndroid,
}));
jest.mock('./appInfo', () => ({ nativeVersion: () => '1.4.0', nativeBuildVersion: () => '42' }));
jest.mock('./updates', () => ({ runningUpdateInfo: () => ({}) }));

const DOCUMENTS = `${APP_DATA}/files`;
const image = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
// As the app does: the parsed address is fetched, the name comes from the address as sent.
// The server reads escaped and bare characters alike, and never sees a fragment.
const resource = (url: string) =>
  decodeURIComponent(new URL(url).href.replace(/%(?![0-9A-F]{2})/gi, '%25')).split('#')[0];
const serve = (url: string) => {
  device.answer = (requested) =>
    resource(requested) === resource(url) ? { status: 200, body: image } : undefined;
};
const save = (url: string) => downloadToDocuments(new URL(url).href, fileNameFromUrl(url, 1000));

beforeEach(() => {
  device.reset();
  device.files.set(`${APP_DATA}/databases/RKStorage`, new Uint8Array([1]));
});

describe('downloadToDocuments', () => {
  // Each address's last segment is kept, letter for letter, as a file in the documents directory.
  it.each([
    ['https://cdn.test/p/cat.png', 'cat.png'],
    ['https://cdn.test/p/cat.png?w=100&h=50', 'cat.png?w=100&h=50'],
    ['https://cdn.test/p/cat.png#large', 'cat.png#large'],
    ['https://cdn.test/p/..%2Fdatabases%2FRKStorage', '..%2Fdatabases%2FRKStorage'],
    ['https://cdn.test/p/%2E%2E%2F%2E%2E%2Fdatabases%2FRKStorage', '%2E%2E%2F%2E%2E%2Fdatabases%2FRKStorage'],
    ['https://cdn.test/p/%2e%2e', '%2e%2e'],
    ['https://cdn.test/p/a%20b%25.png', 'a%20b%25.png'],
    ['https://cdn.test/p/café 1.png', 'café 1.png'],
    ['https://cdn.test/p/a^{b}`.jpg?w=1^{2}`&sig=%zz#x', 'a^{b}`.jpg?w=1^{2}`&sig=%zz#x'],
    ['https://cdn.test/p/a\\..\\..\\databases\\RKStorage', 'RKStorage'],
  ])('%s is saved as %j', async (url, name) => {
    serve(url);
    const uri = await save(url);
    expect([...device.files.keys()].sort()).toEqual([
      `${APP_DATA}/databases/RKStorage`,
      `${DOCUMENTS}/${name}`,
    ]);
    expect(device.files.get(`${DOCUMENTS}/${name}`)).toBe(image);
    expect(device.files.get(`${APP_DATA}/databases/RKStorage`)).toEqual(new Uint8Array([1]));
    expect(uri.startsWith(`file://${DOCUMENTS}/`)).toBe(true);
  });

  it.each([
    ['https://cdn.test/p/', 'image-1000'],
    ['https://cdn.test/p/..', 'image-1000'],
    ['https://cdn.test/p/a|b.png', 'image-1000.png'],
    ['https://cdn.test/p/[1].gif', 'image-1000.gif'],
    ['https://cdn.test/p/c.jpg?size[w]=1|2', 'image-1000.jpg'],
    [`https://cdn.test/p/${'é'.repeat(128)}.png`, 'image-1000.png'],
  ])('%s, a name the file system refuses, is saved as %j', async (url, name) => {
    serve(url);
    await save(url);
    expect(device.files.get(`${DOCUMENTS}/${name}`)).toBe(image);
  });

  it('replaces an earlier download of the same name', async () => {
    device.files.set(`${DOCUMENTS}/cat.png`, new Uint8Array([0]));
    serve('https://cdn.test/cat.png');
    await save('https://cdn.test/cat.png');
    expect(device.files.get(`${DOCUMENTS}/cat.png`)).toBe(image);
  });

  it.each(['', '.', '..', 'a/b'])('refuses %j, which is no single file name', async (name) => {
    serve('https://cdn.test/cat.png');
    await expect(downloadToDocuments('https://cdn.test/cat.png', name)).rejects.toThrow();
    expect([...device.files.keys()]).toEqual([`${APP_DATA}/databases/RKStorage`]);
  });
});
