import { buildSettings, type BuildSettings } from '../../buildSettings';

// EXPO_PUBLIC_* values are inlined into the bundle at build time, so each must be read by its full name.
export const settings: BuildSettings = buildSettings({
  EXPO_PUBLIC_CATALOGUE_BASE_URL: process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL,
  EXPO_PUBLIC_GALLERY_BASE_URL: process.env.EXPO_PUBLIC_GALLERY_BASE_URL,
  EXPO_PUBLIC_DOWNLOAD_PAGE_URL: process.env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL,
});
