// Small view pieces of the store screens.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography } from '../../core/theme/app_typography';

/** A small amber box with an info icon and one text. */
export function Notice({ text }: { text: string }) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: `${AppRadius.rMd}px`,
        border: `1px solid ${AppColors.warning}55`,
        background: `${AppColors.warning}14`,
      }}
    >
      <InfoOutlined sx={{ color: AppColors.warning, fontSize: 20, mt: '1px' }} />
      <Box component="span" sx={{ ...AppTypography.body, color: AppColors.warning }}>
        {text}
      </Box>
    </Box>
  );
}
