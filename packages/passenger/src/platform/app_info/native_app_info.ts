import { App, type AppPlugin } from '@capacitor/app';
import type { AppInfoReader, InstalledAppInfo } from './app_info_port';

export type AppInfoPort = Pick<AppPlugin, 'getInfo'>;

/** The Android package's version name and version code. */
export class NativeAppInfo implements AppInfoReader {
  // The plugin proxy is thenable: keep it in a field and never hand it out of an async function.
  constructor(private readonly app: AppInfoPort = App) {}

  async read(): Promise<InstalledAppInfo> {
    const { version, build } = await this.app.getInfo();
    return { version, buildNumber: build };
  }
}
