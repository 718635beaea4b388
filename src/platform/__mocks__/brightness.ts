// Half bright, and setting it changes nothing; a test that follows the level gives these its own implementation.
export const getBrightness = jest.fn(async (): Promise<number> => 0.5);
export const setBrightness = jest.fn(async (_value: number): Promise<void> => {});
export const restoreBrightness = jest.fn(async (): Promise<void> => {});
