// The strip of sale templates above a new sale's form, and the dialogs that name a new
// template and confirm the deletion of one.
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { showDialog } from '../../core/widgets/overlays';
import { Sale } from '../../models/sale';
import type { SaleTemplate } from '../../models/sale_template';
import type { TenantList } from '../../services/use_tenant_lists';
import { PlatformLogo } from '../../widgets/platform_logo';
import { templateChipLabel } from './form_logic';
import { SectionLabel, useLongPress } from './form_parts';

/**
 * A tap applies the template and a long press asks to delete it. The chip shows no delete button,
 * so the tooltip is where the user learns of the second gesture.
 */
function TemplateChip({ template, onApply, onDelete }: { template: SaleTemplate; onApply: () => void; onDelete: () => void }) {
  // The order of the arguments matters: the tap handler comes first and the long-press handler
  // second. Swapping them would make a simple tap ask for deletion.
  const press = useLongPress(onApply, onDelete);
  const combo = template.saleType === 'combo';
  // A combo is shown by the logo of its first service. The base name is used because slot keys may
  // carry a number, as in "Netflix #2", which isn't the name of a service. A combo without
  // services falls back to "Combo", and other templates use their platform.
  const logoName = combo ? (template.comboServices.length === 0 ? 'Combo' : Sale.comboBaseName(template.comboServices[0] ?? '')) : template.platform;
  return (
    // describeChild: the chip keeps the template's name as its own, the hint describes it.
    <Tooltip describeChild title="Toca para usar. Mantén pulsado para borrar.">
      <Chip
        {...press}
        clickable
        avatar={<PlatformLogo name={logoName} size={18} isCombo={combo} />}
        label={<span style={{ fontVariantNumeric: 'tabular-nums' }}>{templateChipLabel(template)}</span>}
        sx={{ flex: '0 0 auto', '& .MuiChip-avatar': { width: 18, height: 18, ml: '8px', mr: '-4px' } }}
      />
    </Tooltip>
  );
}

/**
 * Draws one of two strips: the chips, or a disabled placeholder with a tooltip. A list that hasn't
 * arrived yet looks the same as an empty one, and an error hides even a list that had been read
 * before.
 */
export function TemplatesRow({ state, onApply, onDelete }: { state: TenantList<SaleTemplate>; onApply: (t: SaleTemplate) => void; onDelete: (t: SaleTemplate) => void }) {
  // A failed list shows the empty strip, whose tooltip tells the failure.
  const list = state.error !== undefined ? [] : (state.list ?? []);
  // The strip has a fixed height of 40, so the form below doesn't jump when the templates arrive;
  // a long list scrolls sideways instead of wrapping. The disabled chip is wrapped in a span
  // because a disabled element gives the tooltip no pointer events to react to.
  return (
    <Box>
      <SectionLabel>Plantillas</SectionLabel>
      <Box sx={{ height: 40, mb: '14px', display: 'flex', alignItems: 'center' }}>
        {list.length === 0 ? (
          <Tooltip
            title={state.error !== undefined ? 'No se pudieron cargar las plantillas.' : 'Llena el formulario y toca el marcador de arriba para guardar tu primer combo o promo.'}
          >
            <span>
              <Chip disabled icon={<BookmarkBorderRounded />} label="Guardar como plantilla" variant="outlined" />
            </span>
          </Tooltip>
        ) : (
          <Box role="list" aria-label="Plantillas" sx={{ display: 'flex', gap: 1, overflowX: 'auto', width: '100%', py: 0.5 }}>
            {list.map((t) => (
              <Box role="listitem" key={t.id} sx={{ flex: '0 0 auto' }}>
                <TemplateChip template={t} onApply={() => onApply(t)} onDelete={() => onDelete(t)} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Keeps the text locally and hands it over through `close`, untrimmed. Trimming and refusing a
 * blank name are left to the caller, so "Guardar" on an empty field closes the dialog like any
 * other answer.
 */
function NameDialog({ initial, close }: { initial: string; close: (name?: string) => void }) {
  // `initial` is just the starting text; what the user types replaces it, and it isn't read again
  // while the dialog is open.
  const [text, setText] = useState(initial);
  return (
    <>
      <DialogTitle>Guardar como plantilla</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Nombre de la plantilla"
          placeholder="Ej: Netflix + Disney S/25"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter does the same as "Guardar". The input stands in no form of its own here, so
            // the key has to be handled by hand, and its default action is stopped before the
            // dialog closes.
            if (e.key === 'Enter') {
              e.preventDefault();
              close(text);
            }
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancelar</Button>
        <Button onClick={() => close(text)}>Guardar</Button>
      </DialogActions>
    </>
  );
}

/** Asks for a template name; the text typed, or undefined when cancelled. */
export function askTemplateName(initial: string): Promise<string | undefined> {
  // An emptied field resolves to an empty string and a cancel to `undefined`. The two can be told
  // apart, though saving a template treats both as "no name given".
  return showDialog<string>((close) => <NameDialog initial={initial} close={close} />, { fullWidth: true, maxWidth: 'xs' });
}

/** Asks whether to delete a template; true only after "Borrar". */
export async function confirmTemplateDelete(name: string): Promise<boolean> {
  // The buttons answer with `true` or `false`, and the dialog itself deletes nothing: the caller
  // does that after this promise has resolved.
  const yes = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>Borrar plantilla</DialogTitle>
      <DialogContent>
        <DialogContentText>{`¿Borrar la plantilla "${name}"?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ backgroundColor: AppColors.error, color: AppColors.white, '&:hover': { backgroundColor: AppColors.error } }}>
          Borrar
        </Button>
      </DialogActions>
    </>
  ));
  // Compared with `true` so that a dialog closed without an answer counts as a no.
  return yes === true;
}
