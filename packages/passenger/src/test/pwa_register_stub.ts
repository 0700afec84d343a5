// Unit tests run without the service-worker plugin: registering does nothing there.
export function registerSW(): () => Promise<void> {
  return async () => {};
}
