import { Camera as CameraPlugin, type CameraPlugin as Plugin } from '@capacitor/camera';
import type { CameraDescription } from './camera_port';
import { WebCamera } from './web_camera';

export type CameraPermissionPort = Pick<Plugin, 'checkPermissions' | 'requestPermissions'>;

/**
 * The WebView's getUserMedia, after asking Android for the camera permission ourselves: a refusal
 * then reads as such instead of as a generic NotAllowedError.
 */
export class NativeCamera extends WebCamera {
  // The plugin proxy is thenable: keep it in a field and never hand it out of an async function.
  constructor(
    private readonly permissions: CameraPermissionPort = CameraPlugin,
    media?: MediaDevices,
  ) {
    super(media ?? globalThis.navigator?.mediaDevices);
  }

  override async availableCameras(): Promise<CameraDescription[]> {
    let { camera } = await this.permissions.checkPermissions();
    if (camera !== 'granted')
      ({ camera } = await this.permissions.requestPermissions({ permissions: ['camera'] }));
    if (camera !== 'granted') throw new Error('permissão da câmera negada');
    return super.availableCameras();
  }
}
