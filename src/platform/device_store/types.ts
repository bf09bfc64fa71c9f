/** Small texts kept on this device across restarts (never synchronised, never shared). */
export interface DeviceStorePort {
  /** The text stored under the key, or undefined when there is none or it cannot be read. */
  read(key: string): string | undefined;
  /** Stores the text under the key, or removes the key for undefined; a failure is swallowed. */
  write(key: string, value: string | undefined): void;
}

/** A store that lives as long as the process (tests, and where the device offers none). */
export function memoryDeviceStore(): DeviceStorePort {
  const values = new Map<string, string>();
  return {
    read: (key) => values.get(key),
    write(key, value) {
      if (value === undefined) values.delete(key);
      else values.set(key, value);
    },
  };
}
