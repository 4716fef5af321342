// A fresh start of the app: the first transfer clears what an earlier run left behind
// (the app stopped mid-transfer), and only that once.
import { APP_DATA, device } from '../../test/fileSystemDouble';
import { network } from '../../test/network';
import { downloadImage } from './media';

const SAVED = `${APP_DATA}/files/saved-images`;

it('clears the folders of an earlier run at first use, and never a running transfer', async () => {
  device.directories.add(SAVED);
  device.directories.add(`${SAVED}/old`);
  device.files.set(`${SAVED}/old/half.png`, new Uint8Array(3));
  device.files.set(`${APP_DATA}/files/generatefid.lock`, new Uint8Array([7]));
  network.serve(() => ({ body: new Uint8Array([1, 2]) }));
  const first = await downloadImage('https://cdn.test/a.png', 'library', { maxBytes: 100, timeoutMs: 1000 });
  const second = await downloadImage('https://cdn.test/b.png', 'library', { maxBytes: 100, timeoutMs: 1000 });
  const saved = [...device.files.keys()].filter((file) => file.startsWith(SAVED + '/')).sort();
  expect(saved.map((file) => file.slice(file.lastIndexOf('/') + 1))).toEqual(['a.png', 'b.png']);
  expect(device.files.get(`${APP_DATA}/files/generatefid.lock`)).toEqual(new Uint8Array([7]));
  first.discard();
  second.discard();
});
