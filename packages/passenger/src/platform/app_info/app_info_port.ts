/** The installed package's version name and build number. */
export interface InstalledAppInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfoReader {
  read(): Promise<InstalledAppInfo>;
}
