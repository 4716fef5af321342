// The platform seams that every host-screen test quiets the same way: links, the
// device type and the shell's platform module. Import it first.
jest.mock('../src/services/linking', () => ({
  openUrl: jest.fn(() => Promise.resolve()),
  openAppSettings: jest.fn(() => Promise.resolve()),
  getLaunchLink: jest.fn(() => Promise.resolve(null)),
  subscribeToLinks: jest.fn(() => () => undefined),
}));
jest.mock('../src/services/device', () => ({
  isPhone: jest.fn(() => Promise.resolve(true)),
  isPhysicalDevice: () => true,
}));
jest.mock('../src/app/platform', () => ({
  holdSplash: jest.fn(() => Promise.resolve()),
  hideSplash: jest.fn(() => Promise.resolve()),
  loadAssets: jest.fn(() => Promise.resolve()),
  lockPortraitUp: jest.fn(() => Promise.resolve()),
  unlockOrientation: jest.fn(() => Promise.resolve()),
}));

export {};
