import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { allowedScheme, type LinkOpener } from './links_port';

export type AppLauncherPort = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

export class NativeLinkOpener implements LinkOpener {
  // The plugin proxy is thenable: keep it in a field and never hand it out of an async function.
  constructor(private readonly launcher: AppLauncherPort = AppLauncher) {}

  async canOpen(url: string): Promise<boolean> {
    if (!allowedScheme(url)) return false;
    const { value } = await this.launcher.canOpenUrl({ url });
    return value;
  }

  async open(url: string): Promise<boolean> {
    if (!allowedScheme(url)) return false;
    const { completed } = await this.launcher.openUrl({ url });
    return completed;
  }
}
