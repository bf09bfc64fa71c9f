// Inside the Android app the share sheet and the temporary files are the native
// ones; in a browser the web adapters stay. Local notifications choose their own
// adapter (src/platform/notifications).
import { setTempFiles } from '../files';
import { setSharePort } from '../share';

/**
 * Whether this runs inside the Android app. Capacitor's native bridge defines
 * `window.Capacitor` before any of the app's code runs, so a browser never loads the
 * native adapters to find out.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

/** Installs the native share sheet and temporary files when running in the Android app. */
export async function installNativeAdapters(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  const { createNativeShare, createNativeTempFiles } = await import('./native_files');
  const temp = createNativeTempFiles();
  setTempFiles(temp);
  setSharePort(createNativeShare(undefined, temp));
  return true;
}
