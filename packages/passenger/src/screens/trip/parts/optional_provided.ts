import { useProvided, type ServiceKey } from '@vantri/core';

/** The value provided above this screen, or null where nothing provides it. */
export function useOptionalProvided<T>(key: ServiceKey<T>): T | null {
  try {
    return useProvided(key);
  } catch {
    return null;
  }
}
