// Compares this build with the builds announced in `config/app`: the offer of a newer
// package, or its demand. The shell shows the notice.
import { anyToText } from '../models/map_fields';
import { cloudStore } from '../platform/backend';
import type { DocData } from '../platform/store/types';
import { settings } from '../platform/settings';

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

  /** Reads `config/app` once: the offer when a newer build exists, else null. Every failure ends it silently. */
  static async checkForUpdate(): Promise<UpdateOffer | null> {
    try {
      const snap = await cloudStore().getDoc('config/app');
      if (!snap.exists) return null;
      return updateOfferFor(snap.data() ?? {});
    } catch {
      // The next shell start tries again.
      return null;
    }
  }
}
