/*
 * Holds the one current device store, web-backed at load; a swap doesn't reach callers that kept
 * the earlier port.
 */
import type { DeviceStorePort } from './types';
import { webDeviceStore } from './web_device_store';

export type { DeviceStorePort } from './types';
export { memoryDeviceStore } from './types';

let current: DeviceStorePort = webDeviceStore();

export function deviceStore(): DeviceStorePort {
  return current;
}

export function setDeviceStore(port: DeviceStorePort): void {
  current = port;
}
