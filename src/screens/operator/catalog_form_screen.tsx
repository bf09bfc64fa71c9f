// The catalog form: a catalog entry's name, suggested profiles, logo (a built-in one, a
// link to an image, or an uploaded image kept inline) and whether resellers are offered it.
import ClearRounded from '@mui/icons-material/ClearRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { pushPage, usePagePop, useUnsavedValues } from '../../core/navigator';
import { AppColorValues, AppColors, withAlpha } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography, appFontFamily, rem, withSize } from '../../core/theme/app_typography';
import { useAction } from '../../core/use_action';
import { AppButton } from '../../core/widgets/app_button';
import type { CatalogService } from '../../models/catalog_service';
import { CatalogRegistry } from '../../services/catalog_registry';
import { firestoreService } from '../../services/firestore_service';
import { ImageB64 } from '../../widgets/image_b64';
import { PlatformLogo } from '../../widgets/platform_logo';
import {
  LOGO_CHOICES,
  catalogEntryFrom,
  catalogFormErrors,
  effectiveLogoKey,
  initialCatalogValues,
  isDataImageLink,
  tidy,
  type CatalogFormErrors,
  type CatalogFormValues,
} from './catalog_logic';
import { PageAppBar } from '../../core/widgets/page_app_bar';

/** Opens the form as a page, for `entry` or for a new one; nothing waits for it. */
export function openCatalogForm(entry: CatalogService | undefined): void {
  // The entry is fixed at the moment of opening, so a catalog delivered later does not replace
  // what this page is editing.
  void pushPage(() => <CatalogFormScreen entry={entry} />);
}

const ORANGE_TINT = withAlpha(AppColorValues.accent, 0.14);

/**
 * Keeps all fields in one `values` object. Its `link` holds either a typed address or an uploaded
 * image as a data URL, and the logo controls derive their state from that one string. A submit
 * runs `save`, which validates, then `write`, which builds the entry, stores it and closes the
 * page. Without an entry the same form creates one.
 */
export function CatalogFormScreen({ entry }: { entry?: CatalogService }) {
  const pop = usePagePop();
  const isEditing = entry !== undefined;
  // The initialiser runs only on mount, so later renders do not overwrite what has been typed.
  const [values, setValues] = useState<CatalogFormValues>(() => initialCatalogValues(entry));
  // Set only by `save`, so a message stays under its field while the operator types and goes away
  // with the next submit that finds the field in order.
  const [errors, setErrors] = useState<CatalogFormErrors>({});
  useUnsavedValues(values);
  // Merges into the latest state, not into the values of the render that called it. An upload
  // finishes after a wait, and a name typed in the meantime would otherwise be lost.
  const set = (change: Partial<CatalogFormValues>) => setValues((v) => ({ ...v, ...change }));

  // A link of spaces alone becomes empty here, so the tiles and the preview treat it as no link.
  const link = values.link.trim();
  // Worked out from the link instead of being stored, so it cannot disagree with it. Once the link
  // is a data image, the text field gives way to the "Quitar" button, which keeps the long encoded
  // string out of an editable field.
  const uploaded = isDataImageLink(link);
  const title = isEditing ? 'Editar servicio' : 'Nuevo servicio';

  const { run: uploadLogo } = useAction(
    async (scope) => {
      // A rejected pick leaves this function here, before any value changes, and `useAction` shows
      // its message.
      const b64 = await ImageB64.pickCropped(192, 'Ajusta el logo', scope.shown);
      // No result means there is nothing to apply, and the present logo stays. The page may also
      // have been left during the wait, so that is checked again before state is set.
      if (!b64 || !scope.shown()) return;
      // The logo key is cleared together with setting the link. "Quitar" empties only the link, so
      // a key left here would make its tile appear selected again after the image is removed.
      set({ logoKey: '', link: 'data:image/png;base64,' + b64 });
    },
    { oneAtATime: false },
  );

  const { run: write, busy: saving } = useAction(
    async (scope) => {
      // The current list length is the position offered to a new entry: with two entries at orders
      // 0 and 1 the new one gets 2 and lands at the end. An edited entry keeps its own order.
      const next = catalogEntryFrom(values, entry, CatalogRegistry.items.value.length);
      // Both writes are awaited, so a failure skips the closing step below. The form then stays
      // open with its values, the message appears with the prefix, and the operator can submit
      // again.
      if (entry) await firestoreService().updateCatalogService(next);
      else await firestoreService().addCatalogService(next);
      // If the operator left while the write was running, there is no page to close any more. The
      // write itself still counts.
      if (scope.shown()) pop?.();
    },
    { errorPrefix: 'Error al guardar: ' },
  );

  // The single way to a write. The button at the end of the form is a submit button whose `onTap`
  // does nothing, so pressing it and pressing Enter in a field both arrive through `onSubmit`. The
  // `saving` check ignores a repeated submit, which for a new entry could add it twice.
  const save = () => {
    if (saving) return;
    // The decision below uses this local result because `errors` does not change until the next
    // render. It is stored even when there is nothing to report, which clears older messages.
    const found = catalogFormErrors(values);
    setErrors(found);
    if (!found.name && !found.profiles && !found.link) void write();
  };

  // `noValidate` turns off the browser's own checks, leaving the messages to `catalogFormErrors`.
  // The preview follows each keystroke and tidies the name as it shows it, while the field keeps
  // the raw text. Tapping a tile empties the link and selects that logo, or deselects it if it was
  // already chosen. Typing a link does not erase the chosen key, it only hides the selection, so
  // emptying the field shows the tile as selected again.
  return (
    <div style={{ minHeight: '100%', background: AppColors.background }}>
      <PageAppBar title={title} onBack={() => pop?.()} />
      <form
        noValidate
        aria-label={title}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the application.
          e.preventDefault();
          save();
        }}
        style={{ boxSizing: 'border-box', maxWidth: 640, margin: '0 auto', padding: 16, paddingBottom: 32, display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <div
          data-testid="catalog-preview"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 14,
            padding: 14,
            background: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
            borderRadius: AppRadius.rMd,
          }}
        >
          <PlatformLogo name={values.name.trim() !== '' ? values.name : '?'} size={56} logoKey={effectiveLogoKey(values)} logoUrl={link} />
          <span style={{ ...withSize(AppTypography.bodyStrong, 16), minWidth: 0, overflowWrap: 'anywhere', color: values.name.trim() === '' ? AppColors.hint : AppColors.text }}>
            {values.name.trim() === '' ? 'Así se verá en la app' : tidy(values.name)}
          </span>
        </div>
        <TextField
          fullWidth
          label="Nombre (ej. Disney Premium)"
          value={values.name}
          onChange={(e) => set({ name: e.target.value })}
          error={errors.name !== undefined}
          helperText={errors.name}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          fullWidth
          label="Perfiles por cuenta sugeridos (ej. 5)"
          value={values.profiles}
          onChange={(e) => set({ profiles: e.target.value })}
          error={errors.profiles !== undefined}
          helperText={errors.profiles}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <div>
          <h2 style={{ ...withSize(AppTypography.bodyStrong, 14.5), fontWeight: 700, color: AppColors.accent, margin: '4px 0 4px' }}>Logo</h2>
          <p style={{ ...withSize(AppTypography.body, 13), margin: 0 }}>Elige uno de los logos de la app, o pega abajo el link de una imagen.</p>
        </div>
        <div role="group" aria-label="Logos de la app" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {LOGO_CHOICES.map(([key, label]) => (
            <LogoChoice
              key={key}
              logoKey={key}
              label={label}
              selected={link === '' && values.logoKey === key}
              onTap={() => set({ logoKey: values.logoKey === key ? '' : key, link: '' })}
            />
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
          <Button
            variant="outlined"
            startIcon={<UploadRounded />}
            onClick={() => void uploadLogo()}
            sx={{ textTransform: 'none', fontFamily: appFontFamily, borderColor: AppColors.border, color: AppColors.text }}
          >
            Subir imagen
          </Button>
          <span style={{ ...withSize(AppTypography.body, 12.5), flex: '1 1 180px', minWidth: 0 }}>
            {uploaded ? 'Imagen subida. Se verá en la app de todos tus vendedores.' : 'Descarga el logo a tu PC y súbelo aquí (PNG o JPG, cuadrado).'}
          </span>
          {uploaded ? (
            <Button onClick={() => set({ link: '' })} sx={{ textTransform: 'none', fontFamily: appFontFamily, color: AppColors.error }}>
              Quitar
            </Button>
          ) : null}
        </div>
        {uploaded ? null : (
          <TextField
            fullWidth
            label="Link de imagen (opcional)"
            value={values.link}
            placeholder="https://ejemplo.com/logo.png"
            onChange={(e) => set({ link: e.target.value })}
            error={errors.link !== undefined}
            helperText={errors.link}
            slotProps={{
              htmlInput: { inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
              input: {
                endAdornment:
                  values.link !== '' ? (
                    <InputAdornment position="end">
                      <IconButton aria-label="Borrar el link" edge="end" onClick={() => set({ link: '' })}>
                        <ClearRounded />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
        )}
        <p style={{ ...withSize(AppTypography.body, 12.5), margin: 0 }}>O pega el link directo de la imagen (debe terminar en .png o .jpg, no el link de una página).</p>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 12,
            padding: '6px 4px 6px 14px',
            background: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
            borderRadius: AppRadius.rMd,
            cursor: 'pointer',
          }}
        >
          <span style={AppTypography.bodyStrong}>Activo (se ofrece a los revendedores)</span>
          <Switch
            checked={values.active}
            onChange={(e) => set({ active: e.target.checked })}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.accent },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: AppColors.accent },
            }}
          />
        </label>
        <AppButton type="submit" label={isEditing ? 'Guardar cambios' : 'Agregar al catálogo'} loading={saving} onTap={() => undefined} />
      </form>
    </div>
  );
}

/**
 * Holds no state: the form decides what is selected and what a tap does, so at most one key is
 * chosen at a time. `aria-pressed` tells assistive technology what the border and tint show. The
 * label names the button, which lets the logo be hidden from screen readers. The width is fixed,
 * so a long label is cut with an ellipsis and the tiles stay aligned.
 */
function LogoChoice({ logoKey, label, selected, onTap }: { logoKey: string; label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={label}
      sx={{
        width: 92,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
        padding: '10px 6px 8px',
        borderRadius: `${AppRadius.rSm}px`,
        border: `1.5px solid ${selected ? AppColors.accent : AppColors.border}`,
        background: selected ? ORANGE_TINT : AppColors.surface,
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: 2 },
      }}
    >
      <span aria-hidden style={{ display: 'inline-flex' }}>
        <PlatformLogo name={label} size={40} logoKey={logoKey} />
      </span>
      <span
        style={{
          fontFamily: appFontFamily,
          fontSize: rem(11.5),
          fontWeight: 500,
          color: selected ? AppColors.accent : AppColors.textSecondary,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}
