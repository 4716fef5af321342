// What every test leaves behind is cleared here: captured console methods and listeners
// still on the message bus. (Timers stay with each file: a screen still mounted is
// unmounted after this runs, under the timers it was shown with.)
import { WebMessageController } from '../src/bridge/messageBus';
import { releaseConsole } from './console';
import { device } from './fileSystemDouble';
import { APP_MANIFEST, gallery } from './mediaLibraryDouble';
import { network } from './network';
import { notificationChannels, notificationsEmitter } from './notificationsDouble';
import { shareSheet } from './shareDouble';
import { toasts } from './toastDouble';

beforeEach(() => {
  network.reset();
  device.reset();
  gallery.reset(APP_MANIFEST);
  notificationsEmitter.reset();
  notificationChannels.reset();
  shareSheet.reset();
  toasts.reset();
});

afterEach(() => {
  releaseConsole();
  for (const listener of [...WebMessageController.messageListeners])
    WebMessageController.removeListener(listener);
});
