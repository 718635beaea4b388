// A test that needs another version or id sets it with mockResolvedValue.
export const getInstalledVersion = jest.fn(async (): Promise<string> => '1.0.0');
export const getDeviceId = jest.fn(async (): Promise<string> => 'device-1');
