// The reseller's own expiry reminder: a text with placeholders inserted by a tap, a live
// preview on a sample sale, saved as the tenant's reminder text.
import CheckRounded from '@mui/icons-material/CheckRounded';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { useLayoutEffect, useRef, useState } from 'react';
import { pushPage, usePagePop } from '../../core/navigator';
import { AppColors } from '../../core/theme/app_colors';
import { argbToCss } from '../../utils/color_utils';
import { appFontFamily, rem } from '../../core/theme/app_typography';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { snack } from '../../core/widgets/snack';
import { Sale } from '../../models/sale';
import type { Tenant } from '../../models/tenant';
import { firestoreService } from '../../services/firestore_service';
import { DEFAULT_WA_TEMPLATE, WA_PLACEHOLDERS, WhatsAppHelper } from '../../services/whatsapp_helper';
import { useAction } from '../../core/use_action';
import { AccentButton } from '../../widgets/accent_button';

/**
 * The orange of the preview's heading; the bubble colours below apply only inside the preview box,
 * so they do not follow AppColors.
 */
const PREVIEW_HEADING = argbToCss(0xffd9651c);
const BUBBLE_GREEN = argbToCss(0xffdcf8c6);
const BUBBLE_TEXT = '#111b21';
/**
 * Thirty days in milliseconds: 2,592,000 s is 30 × 86,400 s. It is added as elapsed time, so the
 * sample sale ends thirty days after the `now` it is given.
 */
const SAMPLE_DAYS_MS = 2_592_000 * 1000;

/** The sale the preview is drawn with: a fictitious client of a Netflix profile. */
export function sampleSale(now: Date): Sale {
  return Sale.draft(
    {
      id: 'ejemplo',
      clientName: 'Lucía',
      clientPhone: '987654321',
      platform: 'Netflix',
      accountEmail: 'lucia@example.com',
      profileInfo: 'Perfil 2 - PIN 8069',
      cost: 14,
      salePrice: 25,
      endDate: new Date(now.getTime() + SAMPLE_DAYS_MS),
      saleType: '',
    },
    { now },
  );
}

/**
 * The text stored for what the reseller wrote: trimmed, and empty when it is the default
 * text (an empty stored text follows the built-in one).
 */
export function templateToStore(text: string): string {
  // Blanks at the ends are dropped on both sides of the comparison, so the default text with a
  // stray newline after it still counts as the default. A field left blank gives '' too, so it is
  // stored just like the built-in text.
  const trimmed = text.trim();
  return trimmed === DEFAULT_WA_TEMPLATE.trim() ? '' : trimmed;
}

/** The text with `placeholder` in place of the range [start, end), both clamped; the caret after it. */
export function insertAt(text: string, placeholder: string, start: number, end: number): { text: string; caret: number } {
  // An index outside the text, negative ones included, becomes the end rather than the nearest
  // bound. That lets callers pass -1 for "no caret": insertAt('Hola', '{x}', -1, -1) gives
  // 'Hola{x}' with the caret at 7.
  const clamp = (i: number) => (i < 0 || i > text.length ? text.length : i);
  let a = clamp(start);
  let b = clamp(end);
  // Without the swap a reversed range would repeat text: for 'Hola' with start 4 and end 1 the
  // slices would be 'Hola' and 'ola'. Swapped, the range 1 to 4 is replaced and only 'H' stays
  // before the placeholder.
  if (b < a) [a, b] = [b, a];
  return { text: text.slice(0, a) + placeholder + text.slice(b), caret: a + placeholder.length };
}

/** Opens the editor as a page; resolves with true after a save. */
export function openTemplateSettings(tenant: Tenant): Promise<boolean | undefined> {
  // The back arrow pops with no value, so a caller tells a save from a plain return by testing for
  // true.
  return pushPage<boolean>(() => <TemplateSettingsScreen tenant={tenant} />);
}

export interface TemplateSettingsScreenProps {
  readonly tenant: Tenant;
}

export function TemplateSettingsScreen({ tenant }: TemplateSettingsScreenProps) {
  const pop = usePagePop<boolean>();
  // Read once, on mount: a later change of the tenant does not overwrite what is being typed. A
  // blank stored text means the built-in one, so the editor shows that instead of an empty field.
  const [text, setText] = useState(() => (tenant.waTemplate.trim() !== '' ? tenant.waTemplate : DEFAULT_WA_TEMPLATE));
  // Built once, so the preview's sale keeps the same dates while the text is edited.
  const [sample] = useState(() => sampleSale(new Date()));
  const fieldRef = useRef<HTMLTextAreaElement | null>(null);
  // Before the field is first focused it has no caret of the reseller's: a placeholder goes at the end.
  const fieldUsed = useRef(false);
  // Hands the caret from _insertPlaceholder to the layout effect; null means there is nothing to
  // move. As a ref it can be set and cleared without causing a render.
  const pendingCaret = useRef<number | null>(null);

  // Runs after every render, since it has no dependency list, and does nothing unless an insertion
  // left a caret. It has to wait for React to write the new value into the textarea, because
  // replacing the value moves the caret; as a layout effect it still acts before the browser
  // paints. Clearing the ref first keeps later typing from being pulled back to an old position.
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    const el = fieldRef.current;
    if (caret === null || !el) return;
    pendingCaret.current = null;
    el.setSelectionRange(caret, caret);
  });

  // The chips prevent the default of mousedown, so a tap leaves the focus and the selection in the
  // field, and both can still be read here. Selected text is replaced by the placeholder; a bare
  // caret just gets it inserted.
  const _insertPlaceholder = (placeholder: string) => {
    const el = fieldRef.current;
    const start = fieldUsed.current && el ? (el.selectionStart ?? -1) : -1;
    const end = fieldUsed.current && el ? (el.selectionEnd ?? -1) : -1;
    const next = insertAt(text, placeholder, start, end);
    pendingCaret.current = next.caret;
    setText(next.text);
  };

  // Changes the field only. Nothing is stored until the reseller saves, and templateToStore then
  // turns this text into ''.
  const _restoreDefault = () => {
    setText(DEFAULT_WA_TEMPLATE);
  };

  const save = useAction(
    async (scope) => {
      await firestoreService().updateWaTemplate(tenant.ownerUid, templateToStore(text));
      // Reached only once the write has resolved, so a failed save neither shows the message nor
      // pops the page. The check comes after the wait because the page may have gone in the
      // meantime.
      if (scope.shown()) {
        snack('Mensaje guardado');
        pop?.(true);
      }
    },
    { errorPrefix: 'Error al guardar: ' },
  );
  const _save = save.run;
  const saving = save.busy;

  // Worked out on each render from the text in the field, so it follows typing and insertions
  // before anything is saved.
  const preview = WhatsAppHelper.buildReminderMessage(sample, text);

  return (
    <div style={{ minHeight: '100%', background: AppColors.background, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Mi mensaje de WhatsApp" onBack={() => pop?.()} />
      <main
        style={{
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: 760,
          margin: '0 auto',
          padding: 16,
          paddingLeft: 'max(16px, env(safe-area-inset-left))',
          paddingRight: 'max(16px, env(safe-area-inset-right))',
          paddingBottom: 'max(16px, env(safe-area-inset-bottom))',
        }}
      >
        <p style={{ margin: 0, fontFamily: appFontFamily, fontSize: rem(13), lineHeight: 1.4, color: AppColors.textSecondary }}>
          Este es el mensaje que se envía a tus clientes desde el botón verde de cada venta. Escríbelo a tu estilo, con tus emojis. Toca un comodín para insertarlo: se reemplaza
          automáticamente con los datos de cada venta.
        </p>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 12 }}>
          {WA_PLACEHOLDERS.map((p) => (
            <Chip key={p} label={p} onMouseDown={(e) => e.preventDefault()} onClick={() => _insertPlaceholder(p)} sx={{ '& .MuiChip-label': { color: AppColors.text } }} />
          ))}
        </div>
        <div style={{ marginTop: 12 }}>
          <TextField
            multiline
            maxRows={8}
            minRows={3}
            value={text}
            placeholder="Escribe tu mensaje aquí..."
            onChange={(e) => setText(e.target.value)}
            onFocus={() => {
              // Stays true after the field loses focus: a textarea remembers its last selection,
              // so later placeholders still go where the reseller left the caret.
              fieldUsed.current = true;
            }}
            slotProps={{ htmlInput: { 'aria-label': 'Mi mensaje', ref: fieldRef } }}
          />
        </div>
        <h2 style={{ margin: '16px 0 0', fontFamily: appFontFamily, fontSize: rem(14), fontWeight: 700, color: PREVIEW_HEADING }}>Vista previa (con datos de ejemplo):</h2>
        <div
          data-testid="wa-preview"
          style={{
            marginTop: 8,
            boxSizing: 'border-box',
            width: '100%',
            background: BUBBLE_GREEN,
            borderRadius: 12,
            padding: 14,
            fontFamily: appFontFamily,
            fontSize: rem(14),
            lineHeight: 1.35,
            color: BUBBLE_TEXT,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {preview}
        </div>
        <div style={{ marginTop: 20, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <AccentButton label="Guardar mi mensaje" icon={<CheckRounded />} busy={saving} onClick={() => void _save()} />
          <Button variant="text" disabled={saving} onClick={_restoreDefault} sx={{ textTransform: 'none', fontFamily: appFontFamily, color: AppColors.accent }}>
            Restaurar mensaje por defecto
          </Button>
        </div>
      </main>
    </div>
  );
}
