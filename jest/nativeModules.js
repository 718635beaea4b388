// Native modules that jest-expo does not stand in for. Installed where requireNativeModule looks them up,
// so the packages' own JavaScript runs in tests, as on a device.
/* global jest */
globalThis.expo.modules.ExpoIntentLauncher = {
  // The system installer dismissed without an answer; tests that need another answer mock the adapter.
  startActivity: jest.fn(async () => ({ resultCode: 0 })),
  openApplication: jest.fn(),
  getApplicationIcon: jest.fn(async () => ''),
};
