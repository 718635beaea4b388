export const setPortrait = jest.fn(async (): Promise<void> => {});
export const setLandscape = jest.fn(async (): Promise<void> => {});
