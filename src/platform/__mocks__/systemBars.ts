export const showSystemBars = jest.fn(async (): Promise<void> => {});
export const hideSystemBars = jest.fn(async (): Promise<void> => {});
