// The update notice: what the newest build brings, "Actualizar" and, unless it is
// mandatory, "Ahora no".
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AppColorValues, AppColors, withAlpha } from '../../core/theme/app_colors';
import { AppTypography } from '../../core/theme/app_typography';
import { showDialog } from '../../core/widgets/overlays';
import { urlOpener } from '../../platform/url';
import { UpdateService, type UpdateOffer } from '../../services/update_service';

/**
 * `onClose` belongs to "Ahora no", which a mandatory offer doesn't show. `onDownload` is called
 * only with a real address, never with null.
 */
export interface UpdateDialogProps {
  offer: UpdateOffer;
  onClose: () => void;
  onDownload: (url: string) => void;
}

/**
 * An empty name gets its own sentence, since the template would leave a double space: "2.7.0"
 * gives "¡Nueva versión 2.7.0 disponible!", and "" gives "¡Nueva versión disponible!".
 */
export function updateHeading(versionName: string): string {
  return versionName !== '' ? `¡Nueva versión ${versionName} disponible!` : '¡Nueva versión disponible!';
}

/**
 * Stands in only when the offer's notes are exactly the empty string. Notes that come with the
 * offer keep their line breaks on screen through `pre-line`.
 */
export const defaultUpdateNotes = 'Hay una versión nueva de la app con mejoras y correcciones. Actualízala para tener la mejor experiencia.';

/**
 * `mandatory` adds the warning box and takes away "Ahora no". `showUpdateDialog` reads the same
 * flag to stop the dialog from being dismissed, so the two places have to change together.
 */
export function UpdateDialog({ offer, onClose, onDownload }: UpdateDialogProps) {
  // Null when the offer has no download address; "Actualizar" is then disabled. The second check
  // in its click handler also narrows the type to a string for `onDownload`.
  const url = offer.downloadUrl;
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <span
          aria-hidden
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: withAlpha(AppColorValues.accent, 0.16),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SystemUpdateAltRounded sx={{ color: AppColors.accent }} />
        </span>
        <span style={{ color: AppColors.text, fontWeight: 700 }}>Actualización</span>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <strong style={{ ...AppTypography.bodyStrong, fontWeight: 700, color: AppColors.text }}>{updateHeading(offer.latestVersionName)}</strong>
        <p style={{ ...AppTypography.body, color: AppColors.muted, margin: 0, whiteSpace: 'pre-line' }}>{offer.releaseNotes !== '' ? offer.releaseNotes : defaultUpdateNotes}</p>
        {offer.mandatory ? (
          <div
            role="note"
            style={{
              padding: '10px 12px',
              borderRadius: 10,
              background: withAlpha(AppColorValues.warning, 0.14),
              border: `1px solid ${withAlpha(AppColorValues.warning, 0.35)}`,
              color: AppColors.warning,
              ...AppTypography.caption,
            }}
          >
            <span style={{ color: AppColors.warning }}>Esta actualización es obligatoria para seguir usando la app.</span>
          </div>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {!offer.mandatory ? (
          <Button onClick={onClose} sx={{ color: AppColors.muted }}>
            Ahora no
          </Button>
        ) : null}
        <Button variant="contained" startIcon={<DownloadRounded />} disabled={url === null} onClick={() => url !== null && onDownload(url)}>
          Actualizar
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the notice; completes when it closes. */
export async function showUpdateDialog(offer: UpdateOffer): Promise<void> {
  // Opening the address doesn't close the dialog, so the notice stays up after "Actualizar". A
  // failed opening is swallowed here, which keeps it from becoming an unhandled rejection.
  const open = (url: string) =>
    void urlOpener()
      .openExternal(url)
      .catch(() => false);
  // The promise settles when `close` runs, and that is what lets `offerUpdate` wait for the user.
  await showDialog<void>((close) => <UpdateDialog offer={offer} onClose={() => close()} onDownload={open} />, { dismissible: !offer.mandatory });
}

/** Checks for a newer build and shows its notice while the shell is still there. */
export async function offerUpdate(shown: () => boolean = () => true): Promise<void> {
  // The check takes time and the shell may go away meanwhile, so `shown` is asked after it, not
  // before. A rejected check passes on to the caller; `startShell` ignores it there.
  const offer = await UpdateService.checkForUpdate();
  if (offer && shown()) await showUpdateDialog(offer);
}
