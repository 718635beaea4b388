// The test kit: rendering with the app's providers, waiting for the screen to settle, fakes and fixtures.
export { Providers, renderWithProviders, WINDOW_METRICS, type ProviderOptions } from './renderWithProviders';
export { settle } from './settle';
