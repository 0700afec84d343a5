/*
 * Checks how the web and native cameras list devices, request a stream and handle permission, with
 * fake MediaDevices and permission ports instead of hardware.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeCamera, type CameraPermissionPort } from './native_camera';
import { WebCamera } from './web_camera';

/**
 * Returns the given entries unfiltered, so any selection is the camera's own work. The stream has
 * no tracks, enough for checking the request but not for playing it.
 */
function devices(list: Partial<MediaDeviceInfo & { getCapabilities: () => MediaTrackCapabilities }>[]) {
  return {
    enumerateDevices: vi.fn(async () => list as MediaDeviceInfo[]),
    getUserMedia: vi.fn(async () => ({ getTracks: () => [] }) as unknown as MediaStream),
  } as unknown as MediaDevices;
}

describe('WebCamera', () => {
  it('lists video inputs and tells the lens by capabilities or label', async () => {
    // One row for each way to a lens: the label says back, the capabilities say front despite an
    // empty label, and neither gives external. The microphone must drop out.
    const media = devices([
      { kind: 'audioinput', deviceId: 'mic', label: 'Mic' },
      { kind: 'videoinput', deviceId: 'a', label: 'camera2 0, facing back' },
      { kind: 'videoinput', deviceId: 'b', label: '', getCapabilities: () => ({ facingMode: ['user'] }) },
      { kind: 'videoinput', deviceId: 'c', label: 'USB Cam' },
    ]);
    const cameras = await new WebCamera(media).availableCameras();
    expect(cameras.map((c) => [c.id, c.lensDirection, c.sensorOrientation])).toEqual([
      ['a', 'back', 0],
      ['b', 'front', 0],
      ['c', 'external', 0],
    ]);
    // An unlabelled camera is named by its place among the video inputs; counting the microphone
    // would make it 3.
    expect(cameras[1].name).toBe('Câmera 2');
  });

  it('opens a camera without a known id by facing mode, at a medium resolution, without audio', async () => {
    const media = devices([]);
    const controller = new WebCamera(media).createController(
      { id: '', name: 'x', lensDirection: 'front', sensorOrientation: 0 },
      { resolution: 'medium' },
    );
    // The failure is swallowed because only the request made before playback matters here.
    await controller.initialize().catch(() => {}); // jsdom cannot play a stream
    expect(media.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } },
    });
  });

  it('refuses without a media API', async () => {
    await expect(new WebCamera(undefined).availableCameras()).rejects.toThrow('câmera');
  });
});

describe('NativeCamera', () => {
  // The first argument is the state before asking, the second the answer to the request.
  const port = (check: string, request: string) =>
    ({
      checkPermissions: vi.fn(async () => ({ camera: check, photos: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: request, photos: 'granted' })),
    }) as unknown as CameraPermissionPort & { requestPermissions: ReturnType<typeof vi.fn> };

  it('asks for the permission once when it is not given yet', async () => {
    const permissions = port('prompt', 'granted');
    const media = devices([{ kind: 'videoinput', deviceId: 'f', label: 'front' }]);
    expect(await new NativeCamera(permissions, media).availableCameras()).toHaveLength(1);
    expect(permissions.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  it('reports a refusal as such', async () => {
    const media = devices([]);
    await expect(new NativeCamera(port('denied', 'denied'), media).availableCameras()).rejects.toThrow(
      'permissão da câmera negada',
    );
    // A refusal ends the listing before any device is enumerated.
    expect(media.enumerateDevices).not.toHaveBeenCalled();
  });
});
