/*
 * Exercises the native picker without a device: a stubbed getPhoto plays the photo library,
 * FakeApp the source of restored results, and a mocked fetch the file behind webPath. The cases
 * follow a pick through success, cancel and refusal, then the recovery of a photo delivered after
 * a restart, including its time limit.
 */
import type { RestoredListenerEvent } from '@capacitor/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeImagePicker, type RestoredResultPort } from './native_image_picker';

/**
 * Keeps the registered listeners so that a test can fire restored results itself, and counts
 * removals. Removing a handle does not take its listener out of the array, so a later deliver
 * would still call it.
 */
class FakeApp implements RestoredResultPort {
  listeners: ((event: RestoredListenerEvent) => void)[] = [];
  removed = 0;
  async addListener(_name: 'appRestoredResult', listener: (event: RestoredListenerEvent) => void) {
    this.listeners.push(listener);
    return { remove: async () => void this.removed++ };
  }
  deliver(event: RestoredListenerEvent) {
    for (const listener of this.listeners) listener(event);
  }
}

/**
 * The body is four bytes long, which is where the expected file size of 4 comes from. Every call
 * gets the same Response, whose body can be read once, so a test can read one file per setup.
 */
const photoFetch = () => vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array(4)));

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('NativeImagePicker', () => {
  it('asks the photo library at the given quality and reads the picked file', async () => {
    photoFetch();
    const getPhoto = vi.fn().mockResolvedValue({ webPath: 'capacitor://p/1.jpeg', format: 'jpeg' });
    const picked = await new NativeImagePicker({ getPhoto }, new FakeApp()).pickImage({ quality: 70 });
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS', quality: 70 }));
    expect(picked.status).toBe('picked');
    if (picked.status === 'picked') expect([picked.file.type, picked.file.size]).toEqual(['image/jpeg', 4]);
  });

  // Both cases are rejections and only their text differs: the first contains the word the picker
  // looks for, the second falls through to a failure.
  it.each([
    ['a cancelled pick', new Error('User cancelled photos app'), 'cancelled'],
    ['a refused permission', new Error('User denied access to photos'), 'failed'],
  ])('reports %s', async (_case, error, status) => {
    const getPhoto = vi.fn().mockRejectedValue(error);
    expect((await new NativeImagePicker({ getPhoto }, new FakeApp()).pickImage({ quality: 70 })).status).toBe(
      status,
    );
  });

  it('recovers the photo the system delivered after restarting the app, and stops listening', async () => {
    photoFetch();
    const app = new FakeApp();
    const lost = new NativeImagePicker({ getPhoto: vi.fn() }, app).retrieveLostData();
    await vi.waitFor(() => expect(app.listeners).toHaveLength(1));
    // This event has a usable webPath but another plugin's id, so it must be skipped without
    // ending the wait. If it were taken, the file type below would be image/jpeg, the default for
    // a missing format.
    app.deliver({ pluginId: 'Geolocation', methodName: 'x', success: true, data: { webPath: 'w' } });
    app.deliver({
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: true,
      data: { webPath: 'capacitor://p/2.png', format: 'png' },
    });
    const file = await lost;
    expect(file?.type).toBe('image/png');
    // Removal is chained on the handle's promise and may land after the file, so the count is
    // polled.
    await vi.waitFor(() => expect(app.removed).toBe(1));
  });

  it('gives none when no restored result comes', async () => {
    vi.useFakeTimers();
    const app = new FakeApp();
    const lost = new NativeImagePicker({ getPhoto: vi.fn() }, app).retrieveLostData();
    // 2,000 ms goes past the picker's wait of 1,500 ms. The async variant also lets promise
    // callbacks run, so the removal is already counted below.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await lost).toBeNull();
    expect(app.removed).toBe(1);
  });
});
