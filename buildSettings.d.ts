export type BuildSettings = {
  catalogueBaseUrl: string;
  galleryBaseUrl: string;
  downloadPageUrl: string;
};
export declare const DEFAULT_SETTINGS: BuildSettings;
export declare function buildSettings(env: Record<string, string | undefined>): BuildSettings;
export declare function cleartextHosts(s: BuildSettings): string[];
