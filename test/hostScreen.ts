// Every platform wrapper the host screen reaches, stood in by test/seams.ts. Import it
// before the app's modules, and do not mock these paths again in the same file.
jest.mock('../src/platform/clipboard', () => require('./seams').seams.clipboard());
jest.mock('../src/platform/haptics', () => require('./seams').seams.haptics());
jest.mock('../src/platform/linking', () => require('./seams').seams.linking());
jest.mock('../src/platform/media', () => require('./seams').seams.media());
jest.mock('../src/platform/notifications', () => require('./seams').seams.notifications());
jest.mock('../src/platform/device', () => require('./seams').seams.device());
jest.mock('../src/platform/splash', () => require('./seams').seams.splash());
jest.mock('../src/platform/orientation', () => require('./seams').seams.orientation());
jest.mock('../src/platform/assets', () => require('./seams').seams.assets());
jest.mock('../src/platform/network', () => require('./seams').seams.network());
jest.mock('../src/platform/updates', () => require('./seams').seams.updates());

export {};
