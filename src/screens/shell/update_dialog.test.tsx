/*
 * Follows the update notice from the stored version document to the dialog on screen. Each case
 * that has a document publishes it first and then calls `offerUpdate`, which reads it and opens
 * the dialog in the `OverlayHost` rendered before each test. Opened addresses land in a recorded
 * list, so a download can be checked without leaving the test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { recordUrlOpens } from '../../testing/url_support';
import { worldPerTest } from '../../testing/screen_support';
import { offerUpdate } from './update_dialog';

describe('the notice', () => {
  const opened = recordUrlOpens();
  const world = worldPerTest();
  beforeEach(() => {
    render(createElement(OverlayHost));
  });

  // Replaces the document that the update check reads, so it has to be awaited before
  // `offerUpdate` is called.
  const publish = (data: Record<string, unknown>) => world.priv.store.set('config/app', data);

  it('an optional notice offers "Ahora no" and downloads on "Actualizar"', async () => {
    // Build 41 is newer than the running one, and a minimum of 40 leaves the notice optional; the
    // next test raises the minimum to 41 and makes it mandatory.
    await publish({ latestBuild: 41, minBuild: 40, apkUrl: 'https://kovalo.app/k.apk', latestVersionName: '2.7.0', releaseNotes: 'Novedades varias' });
    // Kept and not awaited: the promise settles only when the dialog closes, so waiting here would
    // block before the first click.
    const done = offerUpdate();
    expect(await screen.findByText('¡Nueva versión 2.7.0 disponible!')).toBeInTheDocument();
    expect(screen.getByText('Actualización')).toBeInTheDocument();
    expect(screen.getByText('Novedades varias')).toBeInTheDocument();
    expect(screen.queryByText('Esta actualización es obligatoria para seguir usando la app.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(opened).toEqual(['https://kovalo.app/k.apk']));
    // The notice stays after the download started.
    expect(screen.getByText('Actualización')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ahora no' }));
    await done;
  });

  it('a mandatory notice has no "Ahora no", shows the warning and ignores Escape', async () => {
    await publish({ latestBuild: 41, minBuild: 41, apkUrl: 'https://kovalo.app/k.apk' });
    // Never awaited, since a mandatory notice offers no way to close it.
    void offerUpdate();
    expect(await screen.findByText('¡Nueva versión disponible!')).toBeInTheDocument();
    expect(screen.getByText('Hay una versión nueva de la app con mejoras y correcciones. Actualízala para tener la mejor experiencia.')).toBeInTheDocument();
    expect(screen.getByText('Esta actualización es obligatoria para seguir usando la app.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ahora no' })).toBeNull();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByText('Actualización')).toBeInTheDocument();
  });

  it('without a download address the notice is optional and "Actualizar" disabled', async () => {
    // The build numbers are those of the mandatory case, so the difference in the result comes
    // from the address.
    await publish({ latestBuild: 41, minBuild: 41, apkUrl: '' });
    void offerUpdate();
    expect(await screen.findByText('Actualización')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ahora no' })).toBeInTheDocument();
    expect(screen.queryByText('Esta actualización es obligatoria para seguir usando la app.')).toBeNull();
  });

  // The second row shows that a minimum of 45 raises no notice by itself when the latest build is
  // not newer. The third shows that the build must be a number.
  it.each([
    ['no document', null],
    ['nothing newer', { latestBuild: 40, minBuild: 45 }],
    ['a build stored as text', { latestBuild: '41' }],
  ])('%s: no notice', async (_name, data) => {
    if (data) await publish(data);
    // Can be awaited here because no dialog opens; a notice shown by mistake would leave this
    // pending until the test times out.
    await offerUpdate();
    expect(screen.queryByText('Actualización')).toBeNull();
  });

  it('no notice once the shell is gone', async () => {
    await publish({ latestBuild: 41 });
    // The document does offer a newer build, so it is the false answer alone that stops the
    // notice.
    await offerUpdate(() => false);
    expect(screen.queryByText('Actualización')).toBeNull();
  });
});
