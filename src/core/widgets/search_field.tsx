// The search box of a list screen: a magnifier and one line of text on the surface colour.
import SearchRounded from '@mui/icons-material/SearchRounded';
import InputBase from '@mui/material/InputBase';
import { AppColors } from '../theme/app_colors';
import { appFontFamily, rem } from '../theme/app_typography';

export interface SearchFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The field's name for assistive technology; the placeholder is it with "...". */
  readonly label: string;
}

export function SearchField({ value, onChange, label }: SearchFieldProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 48, padding: '0 12px', background: AppColors.surface, borderRadius: 12 }}>
      <SearchRounded sx={{ color: AppColors.muted }} />
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={`${label}...`}
        inputProps={{ 'aria-label': label, enterKeyHint: 'search' }}
        sx={{ flex: 1, fontFamily: appFontFamily, fontSize: rem(15), color: AppColors.text }}
      />
    </div>
  );
}
