// The accent button that loads the catalog into an empty list (the services tab and the
// operator's catalog): a download icon, or a spinner while the entries are written.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../core/theme/app_colors';
import { AppRadius } from '../core/theme/app_radius';
import { appFontFamily, rem } from '../core/theme/app_typography';

export function LoadListButton({ label, busy, onClick }: { label: string; busy: boolean; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disabled={busy}
      onClick={onClick}
      startIcon={busy ? <CircularProgress size={16} thickness={5} sx={{ color: AppColors.white }} /> : <DownloadRounded />}
      sx={{
        mt: 1,
        px: 2.5,
        py: 1.25,
        borderRadius: `${AppRadius.rMd}px`,
        backgroundColor: AppColors.accent,
        color: AppColors.white,
        fontFamily: appFontFamily,
        fontWeight: 600,
        fontSize: rem(15),
        textTransform: 'none',
        '&.Mui-disabled': { backgroundColor: AppColors.accent, color: AppColors.white, opacity: 0.7 },
      }}
    >
      {label}
    </Button>
  );
}
