// For the browser tests only: opened with the address hash "#/__media_test", the test
// build exposes the media ports and helpers on window.__kovaloMedia.
import { snack } from '../core/widgets/snack';
import { capturePort } from '../platform/capture';
import { clipboard } from '../platform/clipboard';
import { filePicker, tempFiles } from '../platform/files';
import { imagePort } from '../platform/image';
import { sharePort } from '../platform/share';
import { urlOpener } from '../platform/url';
import { base64Encode, ImageB64 } from '../widgets/image_b64';
import { pickFile, saveExcel } from '../services/files';

/**
 * A function, not a constant, so the ports are fetched when the hook is installed and not when
 * this module loads.
 */
const media = () => ({
  ports: { capture: capturePort(), clipboard: clipboard(), filePicker: filePicker(), tempFiles: tempFiles(), image: imagePort(), share: sharePort(), url: urlOpener() },
  ImageB64,
  base64Encode,
  pickFile,
  saveExcel,
  // The dialog's module is imported on the first call and reused afterwards; the promise settles
  // with the dialog's own result.
  showImageCropDialog: async (bytes: Uint8Array, size: number, title: string) => (await import('../widgets/image_crop_dialog')).showImageCropDialog(bytes, size, title),
  snack,
});

declare global {
  interface Window {
    /**
     * Derived from `media`, so a member added there is typed here too. It stays undefined until
     * the hook is installed.
     */
    __kovaloMedia?: ReturnType<typeof media>;
  }
}

export function installMediaTestHook(): void {
  window.__kovaloMedia = media();
}
