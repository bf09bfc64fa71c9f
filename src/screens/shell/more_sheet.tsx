// The "Más" sheet of a narrow screen: search, the destinations the bottom bar has no room
// for, and sign-out.
import Logout from '@mui/icons-material/Logout';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { Dest, type GoTo } from '../../core/destinations';
import { AppColors } from '../../core/theme/app_colors';
import { useObservable } from '../../core/use_observable';
import { StoreSync } from '../../services/store_sync';
import { destinations, moreSheetDestinations } from './destinations';
import { signOut } from './startup';

/** The store entry of the "Más" sheet. */
export function storeEntryLabel(count: number): string {
  const label = destinations[Dest.store]?.label ?? '';
  return count > 0 ? `${label} (${count} nuevos)` : label;
}

export interface MoreSheetProps {
  /** Closes the sheet with the entry's action, which runs once it has closed. */
  onPick: (action: () => void) => void;
  onSearch: () => void;
  onGo: GoTo;
}

export function MoreSheet({ onPick, onSearch, onGo }: MoreSheetProps) {
  const pendingOrders = useObservable(StoreSync.pendingOrders, StoreSync.pendingOrders.value);
  const row = (key: string, Icon: SvgIconComponent, label: string, action: () => void, muted = false) => (
    <ListItem key={key} disablePadding>
      <ListItemButton onClick={() => onPick(action)}>
        <ListItemIcon sx={{ color: muted ? AppColors.muted : AppColors.accent, minWidth: 44 }}>
          <Icon />
        </ListItemIcon>
        <ListItemText primary={label} slotProps={{ primary: { sx: { fontWeight: 600, color: muted ? AppColors.muted : AppColors.text } } }} />
      </ListItemButton>
    </ListItem>
  );
  // A list of buttons (the sheet itself is the dialog named "Más"); the rule between the
  // destinations and sign-out sits between two lists, so each holds list items only.
  return (
    <div style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 8px)', overflowY: 'auto' }}>
      <div aria-hidden style={{ width: 40, height: 4, borderRadius: 2, background: AppColors.border, margin: '10px auto 6px' }} />
      <List dense={false} sx={{ py: 0 }}>
        {row('search', SearchRounded, 'Buscar', onSearch)}
        {moreSheetDestinations.map((d) => row(String(d.index), d.icon, d.index === Dest.store ? storeEntryLabel(pendingOrders) : d.label, () => onGo(d.index)))}
      </List>
      <Divider sx={{ my: 1 }} />
      <List dense={false} sx={{ py: 0 }}>
        {row('logout', Logout, 'Cerrar sesión', signOut, true)}
      </List>
    </div>
  );
}
