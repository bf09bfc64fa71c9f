// The service form: the number of profiles and the two default prices of one service of
// the reseller's list, for a service being added from the catalog or one being edited.
// Name, badge and colour are fixed when the service enters the list.
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { pushPage, usePagePop, useUnsavedValues } from '../../core/navigator';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography, withSize } from '../../core/theme/app_typography';
import { useAction } from '../../core/use_action';
import { AppButton } from '../../core/widgets/app_button';
import type { CatalogService } from '../../models/catalog_service';
import type { ServiceItem } from '../../models/service_item';
import { firestoreService } from '../../services/firestore_service';
import { PlatformLogo } from '../../widgets/platform_logo';
import { formService, initialFormValues, profilesError, type ServiceFormValues } from './services_logic';
import { PageAppBar } from '../../core/widgets/page_app_bar';

/**
 * Both sources are optional here, while openServiceForm's target type demands one of them. With
 * neither, the name is empty and the profiles text starts at "5".
 */
export interface ServiceFormScreenProps {
  readonly uid: string;
  /** The service being edited. */
  readonly existing?: ServiceItem;
  /** The catalog entry being added. */
  readonly preset?: CatalogService;
}

/** Opens the form as a page; nothing waits for it. */
export function openServiceForm(uid: string, target: { existing: ServiceItem } | { preset: CatalogService }): void {
  // Spreading target sets either existing or preset, and that choice decides between an update and
  // an addition when the form is saved.
  void pushPage(() => <ServiceFormScreen uid={uid} {...target} />);
}

const NOTE = 'Estos precios se sugieren automáticamente al registrar una venta de este servicio (puedes cambiarlos en cada venta).';

/**
 * Text typed into the fields lives in values as strings and is turned into numbers only on saving.
 * The name is not part of values, because no field edits it.
 */
export function ServiceFormScreen({ uid, existing, preset }: ServiceFormScreenProps) {
  const pop = usePagePop();
  const isEditing = existing !== undefined;
  const name = existing?.name ?? preset?.name ?? '';
  // The initializer function runs on the first render only, so a later render with another
  // existing object does not overwrite what has been typed.
  const [values, setValues] = useState<ServiceFormValues>(() => initialFormValues(existing, preset));
  const [error, setError] = useState<string | undefined>(undefined);
  // Reports the current texts on each render, so that Escape can close an untouched form but not
  // one whose values have changed.
  useUnsavedValues(values);

  // Builds the change handler of one field. The updater form starts from the newest values, so two
  // changes handled before a render do not undo each other.
  const set = (key: keyof ServiceFormValues) => (text: string) => setValues((v) => ({ ...v, [key]: text }));

  const { run: write, busy: saving } = useAction(
    async (scope) => {
      // The clock matters only for an addition, since formService keeps the creation time of an
      // existing service. Id, badge and colour also come from existing when there is one.
      const item = formService(name, values, existing, new Date());
      if (existing) await firestoreService().updateService(uid, item);
      else await firestoreService().addService(uid, item);
      // Reached only after the write has succeeded. A rejection skips this line, so the form stays
      // open with its texts and the message appears behind "Error al guardar: ".
      if (scope.shown()) pop?.();
    },
    { errorPrefix: 'Error al guardar: ' },
  );

  const save = () => {
    // Pressing Enter in a field submits the form without going through the button, so a second
    // save during a running one has to be refused here.
    if (saving) return;
    // Only the profiles text can hold back a save. Price texts are not checked: an empty one is
    // stored as 0.
    const invalid = profilesError(values.profiles);
    // Set on each attempt, valid or not, so a corrected number also clears the message of the
    // attempt before.
    setError(invalid);
    if (!invalid) void write();
  };

  return (
    <div style={{ minHeight: '100%', background: AppColors.background }}>
      <PageAppBar title={isEditing ? 'Editar servicio' : 'Agregar servicio'} onBack={() => pop?.()} />
      <form
        noValidate
        aria-label={isEditing ? 'Editar servicio' : 'Agregar servicio'}
        onSubmit={(e) => {
          // Without this the browser would carry out its own form submission and load the page
          // anew, losing the typed values.
          e.preventDefault();
          // The button is of type submit with an empty onTap, so a click and the Enter key both
          // arrive here, once each.
          save();
        }}
        style={{ boxSizing: 'border-box', maxWidth: 560, margin: '0 auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 14,
            padding: 16,
            background: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
            borderRadius: AppRadius.rMd,
          }}
        >
          <span aria-hidden style={{ display: 'inline-flex' }}>
            <PlatformLogo name={name} size={44} badge={existing?.badge} color={existing?.colorValue} />
          </span>
          <span style={{ ...withSize(AppTypography.bodyStrong, 17), minWidth: 0, overflowWrap: 'anywhere' }}>{name}</span>
        </div>
        <TextField
          fullWidth
          label="Perfiles por cuenta (ej. 5)"
          value={values.profiles}
          onChange={(e) => set('profiles')(e.target.value)}
          error={error !== undefined}
          helperText={error}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <div style={{ display: 'flex', gap: 12 }}>
          <MoneyField label="Precio por perfil (S/)" value={values.pricePerfil} onChange={set('pricePerfil')} />
          <MoneyField label="Precio cuenta completa (S/)" value={values.priceCompleta} onChange={set('priceCompleta')} />
        </div>
        <p style={{ ...withSize(AppTypography.body, 13), margin: 0 }}>{NOTE}</p>
        <AppButton type="submit" label={isEditing ? 'Guardar cambios' : 'Agregar a mi lista'} loading={saving} onTap={() => undefined} />
      </form>
    </div>
  );
}

/**
 * Passes the raw text up and does no parsing, so half-typed input such as "12," stays as it is.
 * The decimal input mode only suggests a keyboard and restricts nothing.
 */
function MoneyField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: { startAdornment: <InputAdornment position="start">S/ </InputAdornment> },
      }}
    />
  );
}
