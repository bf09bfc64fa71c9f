// The first stop of the keyboard on a wide screen: a link past the side menu to the
// destination's content, shown only while it has focus.
import Box from '@mui/material/Box';
import { AppColors } from '../../core/theme/app_colors';
import { appFontFamily, rem } from '../../core/theme/app_typography';

export function SkipLink({ onSkip }: { onSkip: () => void }) {
  return (
    <Box
      component="a"
      href="#contenido"
      onClick={(e) => {
        e.preventDefault();
        onSkip();
      }}
      sx={{
        position: 'fixed',
        top: 8,
        left: 8,
        zIndex: 1400,
        padding: '10px 16px',
        borderRadius: '12px',
        background: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        color: AppColors.text,
        fontFamily: appFontFamily,
        fontSize: rem(14),
        fontWeight: 600,
        textDecoration: 'none',
        '&:not(:focus)': { clipPath: 'inset(50%)', width: '1px', height: '1px', overflow: 'hidden', whiteSpace: 'nowrap', padding: 0, border: 0 },
      }}
    >
      Saltar al contenido
    </Box>
  );
}
