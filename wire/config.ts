/** The configuration document ("playform.json") as the app reads it. */
export type ConfigDocument = {
  /** Play forms as "code#name#tip" (see playFormEntry). */
  playform: string[];
  /** Device identifiers that may not use the app. */
  notallow: string[];
  defaultForm: string;
  version: string;
  description: string;
  /** The update package's address. */
  url: string;
  notice: string;
  /** The download page's address. */
  downurl: string;
  /** The update package's sha256, when the server gives one. */
  sha256?: string;
};
