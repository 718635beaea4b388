import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import { restoreBrightness, setBrightness } from './brightness';

jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(async () => 0.4),
  setBrightnessAsync: jest.fn(async () => {}),
  restoreSystemBrightnessAsync: jest.fn(async () => {}),
}));

describe('screen brightness', () => {
  it('clamps what it sets to 0…1', async () => {
    await setBrightness(1.4);
    await setBrightness(-0.2);
    expect(jest.mocked(Brightness.setBrightnessAsync).mock.calls).toEqual([[1], [0]]);
  });

  it('hands the window back to the system brightness where the platform can', async () => {
    await restoreBrightness();
    expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
  });
});
