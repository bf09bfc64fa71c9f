// Compares this build with the builds announced in `config/app` and offers, or demands,
// the download of a newer package.
import { createElement } from 'react';
import { showDialog } from '../core/widgets/overlays';
import { anyToText } from '../models/map_fields';
import { cloudStore } from '../platform/backend';
import type { DocData } from '../platform/store/types';
import { settings } from '../platform/settings';
import { urlOpener } from '../platform/url';
import { UpdateDialog } from '../widgets/update_dialog';

export interface UpdateOffer {
  readonly latestBuild: number;
  /** The download address as stored. */
  readonly apkUrl: string;
  /** The address that "Actualizar" opens: only an https one; null disables the button. */
  readonly downloadUrl: string | null;
  /** Only a notice that can be acted on is mandatory. */
  readonly mandatory: boolean;
  readonly releaseNotes: string;
  readonly latestVersionName: string;
}

class MalformedConfig extends Error {}

function buildOf(data: DocData, key: string): number {
  const v = data[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new MalformedConfig(key);
  return Math.trunc(v);
}

/** The https address in `apkUrl`, or null for anything else (blank, another scheme, unparsable). */
export function httpsDownloadUrl(apkUrl: string): string | null {
  const text = apkUrl.trim();
  if (text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * What `config/app` offers to a build: null when nothing newer is published. Throws on
 * a build key that is not a number.
 */
export function updateOfferFor(data: DocData, build: number = settings.buildNumber): UpdateOffer | null {
  const latestBuild = buildOf(data, 'latestBuild');
  const minBuild = buildOf(data, 'minBuild');
  const apkUrl = anyToText(data.apkUrl);
  const releaseNotes = anyToText(data.releaseNotes);
  const latestVersionName = anyToText(data.latestVersionName);
  if (latestBuild <= build) return null;
  const downloadUrl = httpsDownloadUrl(apkUrl);
  // A notice without a usable download would lock the reseller out of the app.
  const mandatory = minBuild > build && downloadUrl !== null;
  return { latestBuild, apkUrl, downloadUrl, mandatory, releaseNotes, latestVersionName };
}

export class UpdateService {
  private constructor() {}

  /** Reads `config/app` once and shows the notice when a newer build exists. Every failure ends it silently. */
  static async checkForUpdate(isMounted: () => boolean = () => true): Promise<void> {
    try {
      const snap = await cloudStore().getDoc('config/app');
      if (!snap.exists) return;
      const offer = updateOfferFor(snap.data() ?? {});
      if (!offer || !isMounted()) return;
      await UpdateService._showUpdateDialog(offer);
    } catch {
      // The next shell start tries again.
    }
  }

  /** Shows the notice; completes when it closes. */
  static async _showUpdateDialog(offer: UpdateOffer): Promise<void> {
    const open = (url: string) => void urlOpener().openExternal(url).catch(() => false);
    await showDialog<void>((close) => createElement(UpdateDialog, { offer, onClose: () => close(), onDownload: open }), {
      dismissible: !offer.mandatory,
    });
  }
}
