export const keepScreenOn = jest.fn(async (): Promise<void> => {});
export const allowScreenOff = jest.fn(async (): Promise<void> => {});
