import type { AppInfoReader, InstalledAppInfo } from './app_info_port';

const env = import.meta.env as Record<string, string | undefined>;

/** A web build has no installed package: its version is a build constant. */
export class WebAppInfo implements AppInfoReader {
  constructor(
    private readonly constants: { version?: string; buildNumber?: string } = {
      version: env['VITE_APP_VERSION'],
      buildNumber: env['VITE_APP_BUILD_NUMBER'],
    },
  ) {}

  async read(): Promise<InstalledAppInfo> {
    return { version: this.constants.version || '—', buildNumber: this.constants.buildNumber || '—' };
  }
}
