// The stock account form: adds a provider account to the stock or edits one. Opened as
// a page; it closes after a save. When an edit changes the e-mail or the password, the
// active sales on the account get the new credentials and their clients can be told.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useCallback, useEffect, useRef, useState } from 'react';
import { pushPage, usePagePop, useUnsavedValues } from '../../core/navigator';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography, withSize } from '../../core/theme/app_typography';
import { AppButton } from '../../core/widgets/app_button';
import { showDialog, type CloseFn } from '../../core/widgets/overlays';
import { snack } from '../../core/widgets/snack';
import { useAction, useViewScope, type ActionScope } from '../../core/use_action';
import type { Sale } from '../../models/sale';
import { dmy } from '../../utils/formats';
import type { ServiceItem } from '../../models/service_item';
import type { StreamAccount } from '../../models/stream_account';
import { firestoreService } from '../../services/firestore_service';
import { WhatsAppHelper } from '../../services/whatsapp_helper';
import { PlatformLogo } from '../../widgets/platform_logo';
import {
  afterServicesLoaded,
  buildAccount,
  chooseService,
  credentialsChanged,
  initialFormValues,
  serviceChoices,
  updatedTitle,
  NO_SERVICE,
  type AccountFormValues,
  type FormErrors,
} from './account_form_logic';
import { withPhone, NEXT_AFTER_EDIT } from './accounts_logic';
import { chatOneByOne, DialogWidth } from './account_parts';
import { pickDay } from '../../widgets/day_picker';
import { PageAppBar } from '../../core/widgets/page_app_bar';

/**
 * ownerUid keys the service read as well as the account and sale writes, and a new value makes the
 * form read the services again. The presence of existing decides between adding and editing.
 */
export interface AccountFormScreenProps {
  readonly ownerUid: string;
  /** The account to edit; absent for a new one. */
  readonly existing?: StreamAccount;
  /** The signature of the WhatsApp texts. */
  readonly businessName: string;
  /** Closes the page; defaults to the page's own pop. */
  readonly onClose?: () => void;
}

/**
 * The fields that setText may write. Cost, profiles and duration are held as the text typed, and
 * buildAccount turns them into an account at save time. The service and the start date are left
 * out because they change through chooseService and pickStart.
 */
type TextKey = 'email' | 'password' | 'cost' | 'profiles' | 'duration' | 'notes' | 'provider';

function NoticeDialog({ sales, businessName, close }: { sales: readonly Sale[]; businessName: string; close: CloseFn<'all'> }) {
  const reachable = withPhone(sales).length;
  return (
    <DialogWidth width={420}>
      <DialogTitle>{updatedTitle(sales.length)}</DialogTitle>
      <DialogContent>
        <Box sx={{ ...AppTypography.body, mb: 1 }}>Avísales la clave nueva para que no pierdan el acceso:</Box>
        <Box role="list">
          {sales.map((sale) => {
            // Trimmed so that a phone made only of spaces disables the send button.
            const phone = sale.clientPhone.trim();
            return (
              <Box role="listitem" key={sale.id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
                <PlatformLogo name={sale.platform} size={32} isCombo={sale.saleType === 'combo'} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ ...AppTypography.bodyStrong, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{sale.clientName}</Box>
                  <Box sx={{ ...AppTypography.caption, color: AppColors.muted }}>{sale.clientPhone === '' ? 'Sin celular' : sale.clientPhone}</Box>
                </Box>
                <Button
                  size="small"
                  startIcon={<SendRounded />}
                  disabled={phone === ''}
                  aria-label={`Enviar a ${sale.clientName}`}
                  onClick={() => void WhatsAppHelper.sendAccountData(sale, businessName)}
                >
                  Enviar
                </Button>
              </Box>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Listo</Button>
        {reachable > 1 ? (
          <Button variant="contained" startIcon={<SendRounded />} onClick={() => close('all')}>
            {`Avisar a todos (${reachable})`}
          </Button>
        ) : null}
      </DialogActions>
    </DialogWidth>
  );
}

export function AccountFormScreen({ ownerUid, existing, businessName, onClose }: AccountFormScreenProps) {
  const pagePop = usePagePop();
  const close = useCallback(() => (onClose ?? pagePop ?? (() => undefined))(), [onClose, pagePop]);
  const editing = existing !== undefined;
  const view = useViewScope();

  const [values, setValuesState] = useState<AccountFormValues>(() => initialFormValues(existing, new Date()));
  const valuesRef = useRef(values);
  const setValues = useCallback((change: (v: AccountFormValues) => AccountFormValues) => {
    setValuesState((prev) => {
      const next = change(prev);
      valuesRef.current = next;
      return next;
    });
  }, []);
  const [services, setServices] = useState<ServiceItem[]>([]);
  const servicesRef = useRef(services);
  const [loading, setLoading] = useState(true);
  const [errors, setErrors] = useState<FormErrors>({});
  useUnsavedValues(values, !loading);

  // The services are read once, when the form opens; a failed read leaves the spinner.
  useEffect(() => {
    let live = true;
    void firestoreService()
      .getServices(ownerUid)
      .then(
        (list) => {
          if (!live) return;
          servicesRef.current = list;
          setServices(list);
          setLoading(false);
          setValues((v) => afterServicesLoaded(v, list));
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [ownerUid, setValues]);

  const setText = (key: TextKey) => (text: string) => {
    setValues((v) => ({ ...v, [key]: text }));
    if (key === 'email' || key === 'duration') setErrors((e) => (e[key] ? { ...e, [key]: undefined } : e));
  };

  const notifyClients = async (scope: ActionScope, sales: readonly Sale[]) => {
    const answer = await showDialog<'all'>((c) => <NoticeDialog sales={sales} businessName={businessName} close={c} />);
    if (answer !== 'all' || !scope.shown()) return;
    await chatOneByOne({
      sales,
      message: (sale) => WhatsAppHelper.buildAccountDataMessage(sale, businessName),
      title: (i, n) => `${i} de ${n}`,
      nextLine: NEXT_AFTER_EDIT,
      shown: scope.shown,
    });
  };

  const { run: write, busy: saving } = useAction(
    async (scope, account: StreamAccount) => {
      const db = firestoreService();
      if (!existing) {
        await db.addAccount(ownerUid, account);
      } else {
        await db.updateAccount(ownerUid, account);
        if (credentialsChanged(existing, account)) {
          const changed = await db.propagateAccountCredentials(ownerUid, account);
          if (changed.length > 0 && scope.shown()) await notifyClients(scope, changed);
        }
      }
      if (scope.shown()) close();
    },
    { errorPrefix: 'Error al guardar: ' },
  );

  const save = () => {
    if (saving) return;
    const v = valuesRef.current;
    const built = buildAccount(v, existing, new Date());
    if (built.errors) {
      setErrors(built.errors);
      return;
    }
    setErrors({});
    if (v.serviceName === '') {
      snack(NO_SERVICE);
      return;
    }
    void write(built.account);
  };

  const pickStart = async () => {
    const picked = await pickDay(valuesRef.current.startDate, { outside: 'nearest' });
    if (!picked || !view.shown()) return;
    setValues((v) => ({ ...v, startDate: picked }));
  };

  /** A text field of the form, showing `values[key]` and, under it, the error found in it. */
  const field = (key: TextKey, label: string, props: TextFieldProps = {}) => {
    const error = key === 'email' || key === 'duration' ? errors[key] : undefined;
    return <TextField fullWidth size="small" label={label} value={values[key]} error={!!error} helperText={error} onChange={(e) => setText(key)(e.target.value)} {...props} />;
  };

  const names = serviceChoices(services, values.serviceName);
  const look = (name: string) => services.find((svc) => svc.name === name);
  const title = editing ? 'Editar cuenta' : 'Nueva cuenta (stock)';

  return (
    <Box component="section" aria-label={title} sx={{ minHeight: '100%', background: AppColors.background }}>
      <PageAppBar title={title} onBack={close} titleStyle={AppTypography.title} />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' }}>
          <CircularProgress aria-label="Cargando servicios" sx={{ color: AppColors.accent }} />
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            save();
          }}
          sx={{ maxWidth: 640, mx: 'auto', px: 2, pt: 2.5, pb: 6, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2 }}
        >
          <TextField
            select
            fullWidth
            size="small"
            label="Servicio"
            value={values.serviceName}
            onChange={(e) => setValues((v) => chooseService(v, servicesRef.current, e.target.value))}
          >
            {names.map((name) => (
              <MenuItem key={name} value={name}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
                  <span aria-hidden style={{ display: 'inline-flex' }}>
                    <PlatformLogo name={name} size={20} badge={look(name)?.badge} color={look(name)?.colorValue} />
                  </span>
                  <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
                </Box>
              </MenuItem>
            ))}
          </TextField>
          {field('email', 'Correo o usuario de la cuenta', { slotProps: { htmlInput: { autoCapitalize: 'none', inputMode: 'email' } } })}
          {field('password', 'Contraseña', { slotProps: { htmlInput: { autoCapitalize: 'none' } } })}
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            {field('cost', 'Costo (S/)', { slotProps: { htmlInput: { inputMode: 'decimal' }, input: { startAdornment: <InputAdornment position="start">S/ </InputAdornment> } } })}
            {field('profiles', 'Perfiles totales', { slotProps: { htmlInput: { inputMode: 'numeric' } } })}
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <ButtonBase
              onClick={() => void pickStart()}
              aria-label={`Fecha de compra/inicio: ${dmy(values.startDate)}`}
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'block',
                textAlign: 'left',
                px: 1.5,
                py: 0.75,
                borderRadius: `${AppRadius.rMd}px`,
                border: `1px solid ${AppColors.border}`,
                background: AppColors.fill,
              }}
            >
              <Box sx={{ ...AppTypography.caption, color: AppColors.muted }}>Fecha de compra/inicio</Box>
              {/* A space between label and date: the text read out matches the button's name. */}{' '}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ...withSize(AppTypography.bodyStrong, 14) }}>
                <CalendarMonthOutlined sx={{ fontSize: 18, color: AppColors.accent }} />
                {dmy(values.startDate)}
              </Box>
            </ButtonBase>
            {field('duration', 'Duración (días)', { slotProps: { htmlInput: { inputMode: 'numeric' } }, sx: { flex: 1 } })}
          </Box>
          {field('provider', 'Proveedor (a quién se la compraste)', { helperText: 'Sirve para comparar precios entre proveedores en Reportes' })}
          {field('notes', 'Notas (opcional)', { multiline: true, maxRows: 2 })}
          <Box sx={{ mt: 1 }}>
            <AppButton label={editing ? 'Guardar cambios' : 'Agregar al stock'} loading={saving} onTap={save} />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Has no onClose, so a form opened this way closes through the page's own pop.
 */
export interface OpenAccountFormOptions {
  readonly ownerUid: string;
  readonly existing?: StreamAccount;
  readonly businessName: string;
}

/** Opens the account form as a page; resolves when it closes. */
export async function openAccountForm(options: OpenAccountFormOptions): Promise<void> {
  await pushPage<void>(() => <AccountFormScreen {...options} />);
}
