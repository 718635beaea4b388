// The test kit. Here: rendering inside the app's providers, waiting for the screen to settle, a person
// acting on the screen, turning the window, and the player's title and inputs. Beside it: catalogue.ts
// (the fake catalogue, served locally or in-process), testServer.ts (the local server under it),
// heldNetwork.ts (the fake network: requests answered at once or one by one), fakeVideo.ts (the
// scriptable player behind src/platform/__mocks__/video.tsx) and storedHistory.ts (watch history as the
// store saves it).
export { inputs, movie, PLAY_FORMS, PLAY_LIST } from './playerInputs';
export { Providers, renderWithProviders, WINDOW_METRICS, type ProviderOptions } from './renderWithProviders';
export { settle } from './settle';
export { setWindow } from './setWindow';
export { keyPress } from './keyPress';
export { setupUser } from './user';
