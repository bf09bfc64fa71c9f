import { memoryDeviceStore, type DeviceStorePort } from './types';

function storage(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    // A browser that forbids storage raises on the mere access.
    return undefined;
  }
}

/** The browser's local storage (the WebView's in the app); memory when it is unavailable. */
export function webDeviceStore(): DeviceStorePort {
  const fallback = memoryDeviceStore();
  return {
    read(key) {
      const s = storage();
      if (!s) return fallback.read(key);
      try {
        return s.getItem(key) ?? undefined;
      } catch {
        return fallback.read(key);
      }
    },
    write(key, value) {
      const s = storage();
      try {
        if (!s) throw new Error('sin almacenamiento');
        if (value === undefined) s.removeItem(key);
        else s.setItem(key, value);
      } catch {
        fallback.write(key, value);
      }
    },
  };
}
