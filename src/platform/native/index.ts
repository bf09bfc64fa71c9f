// Inside the Android app the share sheet and the temporary files are the native
// ones; in a browser the web adapters stay. Local notifications choose their own
// adapter (src/platform/notifications).
import { Capacitor } from '@capacitor/core';
import { setTempFiles } from '../files';
import { setSharePort } from '../share';
import { createNativeShare, createNativeTempFiles } from './native_files';

/** Installs the native share sheet and temporary files when running in the Android app. */
export function installNativeAdapters(): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  const temp = createNativeTempFiles();
  setTempFiles(temp);
  setSharePort(createNativeShare(undefined, temp));
  return true;
}
