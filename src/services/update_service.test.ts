/*
 * Checks how the announced builds and the download address become an offer, by calling the two
 * pure functions directly with a fixed current build of 40, so no store or settings are involved.
 */
import { describe, expect, it } from 'vitest';
import { httpsDownloadUrl, updateOfferFor } from './update_service';

describe('what config/app offers to build 40', () => {
  const url = 'https://descargas.kovalo.app/kovalo-41.apk';
  // The first test on the way to an offer is `latestBuild` against 40, so a `minBuild` of 45 alone
  // yields nothing. Builds are truncated before comparing: 40.99 becomes 40, which is not above
  // 40, so that offer stays optional.
  it.each([
    ['the newest build is not newer', { latestBuild: 40, minBuild: 45, apkUrl: url }, null],
    ['nothing published', {}, null],
    ['an optional update', { latestBuild: 41, minBuild: 40, apkUrl: url }, { latestBuild: 41, mandatory: false, downloadUrl: url }],
    ['a mandatory update', { latestBuild: 41, minBuild: 41, apkUrl: url }, { latestBuild: 41, mandatory: true, downloadUrl: url }],
    ['a real number is truncated', { latestBuild: 41.9, minBuild: 40.99 }, { latestBuild: 41, mandatory: false, downloadUrl: null }],
    // Without an address to download from, a mandatory notice would lock the reseller out.
    ['mandatory without an address', { latestBuild: 41, minBuild: 41, apkUrl: '' }, { latestBuild: 41, mandatory: false, downloadUrl: null }],
    ['mandatory with a plain http address', { latestBuild: 41, minBuild: 41, apkUrl: 'http://x.pe/a.apk' }, { latestBuild: 41, mandatory: false, downloadUrl: null }],
    ['an address of another scheme', { latestBuild: 41, minBuild: 41, apkUrl: 'javascript:alert(1)' }, { latestBuild: 41, mandatory: false, downloadUrl: null }],
  ])('%s', (_name, data, expected) => {
    const offer = updateOfferFor(data, 40);
    if (expected === null) expect(offer).toBeNull();
    else expect(offer).toMatchObject(expected);
  });

  // Both builds are read before they are compared, so a bad `minBuild` throws even beside a valid
  // `latestBuild`. checkForUpdate turns the throw into null.
  it.each([{ latestBuild: '41' }, { latestBuild: 41, minBuild: '41' }, { latestBuild: true }, { latestBuild: Number.NaN }])(
    'a build that is not a number ends the check: %j',
    (data) => {
      expect(() => updateOfferFor(data, 40)).toThrow();
    },
  );

  it('reads the texts by their text form', () => {
    // Unlike the builds, texts are converted: the number 2.7 becomes '2.7'. The absent `minBuild`
    // counts as 0.
    expect(updateOfferFor({ latestBuild: 42, latestVersionName: 2.7, releaseNotes: 'Mejoras' }, 40)).toMatchObject({
      latestVersionName: '2.7',
      releaseNotes: 'Mejoras',
    });
  });

  // The text is trimmed and parsed, and the parsed form is returned, hence the lower-case scheme.
  // An address without a scheme or host fails to parse and gives null.
  it.each([
    [' https://kovalo.app/a.apk ', 'https://kovalo.app/a.apk'],
    ['HTTPS://kovalo.app/a.apk', 'https://kovalo.app/a.apk'],
    ['kovalo.app/a.apk', null],
    ['ftp://kovalo.app/a.apk', null],
    ['https://', null],
    ['', null],
  ])('download address %j', (text, expected) => {
    expect(httpsDownloadUrl(text)).toBe(expected);
  });
});
