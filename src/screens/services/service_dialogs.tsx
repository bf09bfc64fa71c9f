// The services tab's sheet and dialogs: the catalog picker, the request of a missing
// service and the confirmation before a service leaves the list.
import AddRounded from '@mui/icons-material/AddRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTypography, appFontFamily, rem, withSize } from '../../core/theme/app_typography';
import type { CloseFn } from '../../core/widgets/overlays';
import type { CatalogService } from '../../models/catalog_service';
import type { ServiceItem } from '../../models/service_item';
import { PlatformLogo } from '../../widgets/platform_logo';

/**
 * The sheet's result, told apart by `kind`: 'entry' carries the catalog entry to open the form
 * with, 'ask' carries nothing and leads to the request dialog. A sheet closed with no choice
 * yields neither, so the screen checks for that before it reads `kind`.
 */
export type PickerChoice = { readonly kind: 'entry'; readonly entry: CatalogService } | { readonly kind: 'ask' };

/**
 * Shared by the entry rows and the request row. The request row spreads it first and sets `py`
 * after it, which replaces only the vertical part of the padding: 10px 20px becomes 14px 20px.
 */
const rowSx = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: '14px',
  padding: '10px 20px',
  justifyContent: 'flex-start',
  textAlign: 'left',
  '&.Mui-focusVisible': { background: AppColors.fill },
} as const;

/** The picker's content: the entries on offer (fixed when it opened), then the request row. */
export function CatalogPicker({ candidates, close }: { candidates: readonly CatalogService[]; close: CloseFn<PickerChoice> }) {
  // The column is capped at 80vh and only the list inside it may shrink and scroll, thanks to
  // `minHeight: 0` with `overflowY: 'auto'`. Without these a long catalog would push the request
  // row past the sheet's edge; with them the title and that row stay in view.
  return (
    <div style={{ maxHeight: '80vh', display: 'flex', flexDirection: 'column', paddingBottom: 'max(12px, env(safe-area-inset-bottom))' }}>
      <h2 style={{ ...AppTypography.title, margin: 0, padding: '20px 20px 8px' }}>Agregar servicio</h2>
      {candidates.length === 0 ? (
        <p style={{ ...AppTypography.body, margin: 0, padding: '8px 20px 16px' }}>Ya tienes todos los servicios de la lista.</p>
      ) : (
        <ul aria-label="Servicios del catálogo" style={{ listStyle: 'none', margin: 0, padding: '0 0 8px', overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}>
          {candidates.map((e) => (
            <li key={e.id}>
              <ButtonBase sx={rowSx} onClick={() => close({ kind: 'entry', entry: e })}>
                <span aria-hidden style={{ display: 'inline-flex' }}>
                  <PlatformLogo name={e.name} size={40} />
                </span>
                <span style={{ ...AppTypography.bodyStrong, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{e.name}</span>
                <AddRounded aria-hidden sx={{ color: AppColors.accent }} />
              </ButtonBase>
            </li>
          ))}
        </ul>
      )}
      <Divider />
      <ButtonBase sx={{ ...rowSx, py: '14px' }} onClick={() => close({ kind: 'ask' })}>
        <ChatRounded aria-hidden sx={{ color: AppColors.whatsapp, fontSize: 28, width: 40 }} />
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
          <span style={AppTypography.bodyStrong}>¿Te falta un servicio?</span>
          <span style={withSize(AppTypography.body, 13)}>Pídemelo por WhatsApp y lo agrego.</span>
        </span>
      </ButtonBase>
    </div>
  );
}

/**
 * Both dialogs use it. Material UI upper-cases button labels by default, so `textTransform:
 * 'none'` is what keeps "Cancelar" and "Quitar" as written.
 */
const actionSx = { textTransform: 'none', fontFamily: appFontFamily, fontSize: rem(14.5) } as const;

/** "¿Qué servicio te falta?": closes with the trimmed text, or nothing on "Cancelar". */
export function AskServiceDialog({ close }: { close: CloseFn<string> }) {
  // The typed text stays raw here, spaces included, so trimming never disturbs typing; it reaches
  // the caller only through `send`.
  const [text, setText] = useState('');
  // "  Apple TV " leaves as "Apple TV". A blank text leaves as the empty string, which the screen
  // treats like a cancelled dialog, so nothing here has to refuse it.
  const send = () => close(text.trim());
  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Enter in the
        // field and the submit button both arrive here, so there is one path to `send`.
        e.preventDefault();
        send();
      }}
    >
      <DialogTitle>¿Qué servicio te falta?</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          placeholder="Ej. Apple TV, Canva Pro..."
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Servicio que te falta', autoCapitalize: 'words', enterKeyHint: 'send' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)} sx={actionSx}>
          Cancelar
        </Button>
        <Button type="submit" startIcon={<ChatRounded />} sx={actionSx}>
          Pedir por WhatsApp
        </Button>
      </DialogActions>
    </form>
  );
}

/** "¿Quitar servicio?" with "Cancelar" (false) and a red "Quitar" (true). */
export function confirmRemoveDialog(service: ServiceItem, close: CloseFn<boolean>): ReactNode {
  // A plain function that uses no hooks, so the screen can call it directly inside `showDialog`.
  // The caller deletes on `true` alone, which makes "Cancelar" and a dialog closed without an
  // answer come to the same thing.
  return (
    <>
      <DialogTitle>¿Quitar servicio?</DialogTitle>
      <DialogContent>{`Se quitará "${service.name}" de tu lista. Las ventas y cuentas ya registradas no se borran.`}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={actionSx}>
          Cancelar
        </Button>
        <Button onClick={() => close(true)} sx={{ ...actionSx, color: AppColors.error }}>
          Quitar
        </Button>
      </DialogActions>
    </>
  );
}
