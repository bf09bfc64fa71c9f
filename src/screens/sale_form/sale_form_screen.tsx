// The sale form: registers a sale of a profile, a whole account or a combo, edits one,
// or starts a new sale from a copy. Opened as a page; it closes with `true` after a save.
import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useCallback, useMemo, useRef, useState } from 'react';
import { pushPage, usePagePop, useUnsavedInput } from '../../core/navigator';
import { useAction, useViewScope } from '../../core/use_action';
import { useFocusFirstError } from '../../core/use_focus_first_error';
import { useLatest } from '../../core/use_observable';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography } from '../../core/theme/app_typography';
import { AppButton } from '../../core/widgets/app_button';
import { BusyIconButton } from '../../core/widgets/busy_icon_button';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import type { PaymentStatus, Sale, SaleType } from '../../models/sale';
import type { SaleTemplate } from '../../models/sale_template';
import { firestoreService } from '../../services/firestore_service';
import { notificationService } from '../../services/notification_service';
import { useTemplates } from '../../services/use_tenant_lists';
import { defaultComboPlatforms, defaultPlatforms } from '../../utils/default_platforms';
import { moneyOrZero } from '../../utils/money';
import { sameValue } from '../../utils/same_value';
import { platformBadge, platformColor } from '../../utils/name_utils';
import { ComboBlock, ComboCosts, type ServiceLook } from './combo_block';
import { chooseSlotAccount, comboUnits, setComboQty, setSlotField, setSlotKind, type StockContext } from './combo_slots';
import {
  applyTemplate,
  buildSale,
  chooseAccount,
  chooseKind,
  chooseService,
  formCost,
  formMode,
  formTitle,
  initialValues,
  offeredAccounts,
  profitNotice,
  saveBlocker,
  serviceChoices,
  suggestedPrice,
  suggestedTemplateName,
  templateFromForm,
  validate,
  type FieldErrors,
  type SaleFormValues,
  type TextFieldName,
} from './form_logic';
import { DateTile, FormText, RadioChips, SectionLabel, StockAccountSelect, type RadioChoice } from './form_parts';
import { pickDay } from '../../widgets/day_picker';
import { TemplatesRow, askTemplateName, confirmTemplateDelete } from './templates_row';
import { useSaleFormData } from './use_sale_form_data';
import { PlatformLogo } from '../../widgets/platform_logo';

/**
 * `sale` and `prefill` are alternatives: both feed the first values, and `sale` wins when the two
 * are given. Only `sale` makes a save update an existing document; a `prefill` is copied from and
 * stays as it was.
 */
export interface SaleFormScreenProps {
  /** The signed-in tenant's uid. */
  readonly ownerUid: string;
  /** The sale to edit. */
  readonly sale?: Sale;
  /** A sale whose values start a new one (a duplicate, a store order). */
  readonly prefill?: Sale;
  /** App-bar title of a new sale. */
  readonly title?: string;
  /** The prefill's payment state and amount paid carry over (a store order) instead of "pagado". */
  readonly keepPayment?: boolean;
  /** Closes the page; `true` after a save. Defaults to the page's own pop. */
  readonly onClose?: (saved?: boolean) => void;
}

/**
 * The values are what a sale stores as its type; the labels are just what the user reads.
 * Rewording a label is harmless, while changing a value would no longer match stored sales.
 */
const KINDS: readonly RadioChoice<SaleType>[] = [
  { value: 'perfil', label: 'Perfil' },
  { value: 'completa', label: 'Cuenta completa' },
  { value: 'combo', label: 'Combo' },
];

/**
 * Colours are 0xAARRGGBB numbers. The green and the red here are the same as the tints behind the
 * profit notice below: 5dbb8a is 93, 187, 138 and e2635b is 226, 99, 91.
 */
const PAYMENTS: readonly RadioChoice<PaymentStatus>[] = [
  { value: 'pagado', label: 'Pagado', color: 0xff5dbb8a },
  { value: 'parcial', label: 'Parcial', color: 0xffe3b04b },
  { value: 'debe', label: 'Me debe', color: 0xffe2635b },
];

/**
 * The sum this text describes is done by `chooseAccount`. An account that costs 40 and has 4
 * profiles fills in 10.00 for a profile and 40.00 for the whole account.
 */
const LINK_HELP =
  'Al vincular, se llenan solos el correo, la contraseña y el COSTO (si es perfil, el costo de la cuenta ÷ sus perfiles). La cuenta descuenta un perfil de su stock.';

/**
 * The whole form is one `values` object. Inputs change it through `setValues` with pure functions
 * from the logic modules, and the view is drawn from it; saving and template actions read it
 * through `valuesRef`. Stock, sales and services arrive later from `useSaleFormData` and reach the
 * handlers through refs. Hooks run in every mode, so a mode switches one off by its argument and
 * not by skipping the call.
 */
export function SaleFormScreen({ ownerUid, sale, prefill, title, keepPayment, onClose }: SaleFormScreenProps) {
  const pagePop = usePagePop<boolean>();
  // The caller's `onClose` comes first, then the pop of the page the form sits in, and without
  // either the call does nothing. `undefined` means the form was left without a save.
  const close = useCallback((saved?: boolean) => (onClose ?? pagePop ?? (() => undefined))(saved), [onClose, pagePop]);
  const mode = formMode(sale, prefill);
  const editing = mode === 'edit';
  const scope = useViewScope();

  // The initializer runs once per mount. A later change of `sale`, `prefill` or `keepPayment`
  // doesn't refill the form, so what the user typed isn't overwritten.
  const [values, setValuesState] = useState<SaleFormValues>(() => initialValues(mode, sale ?? prefill, new Date(), { keepPayment }));
  const valuesRef = useRef(values);
  // Every change to the form must come through here and not through `setValuesState`, because the
  // ref moves along with the state. Actions that wait for a dialog read the ref, and would
  // otherwise work with values from an older render. Taking a function lets several changes in a
  // row build on one another.
  const setValues = useCallback((change: (v: SaleFormValues) => SaleFormValues) => {
    setValuesState((prev) => {
      const next = change(prev);
      valuesRef.current = next;
      return next;
    });
  }, []);

  const [errors, setErrors] = useState<FieldErrors>({});
  const formRef = useRef<HTMLFormElement>(null);
  const revealFirstError = useFocusFirstError(formRef, errors);

  // What the form holds before any typing: the values it opened with, moved on by the load.
  const [untouched, setUntouched] = useState(() => values);
  // Once the services are read, a new sale starts on the first of them at its price.
  const { services, accounts, sales, loaded } = useSaleFormData(ownerUid, (svc) => {
    // Moves a set of values on to the loaded services. A brand-new sale whose platform isn't among
    // them goes to the first service; a copy or an edit keeps its platform, and so does an empty
    // service list. The price is worked out after the platform, as it depends on it.
    const follow = (v: SaleFormValues): SaleFormValues => {
      let next = v;
      const firstService = svc[0];
      if (mode === 'new' && firstService && !svc.some((s) => s.name === v.platform)) next = { ...next, platform: firstService.name };
      return { ...next, price: suggestedPrice(next, svc, mode) };
    };
    // The same step goes to the form and to its untouched baseline. With a first service priced at
    // 15, both get 15.00 and still compare equal, so the load alone doesn't count as typing. A
    // name typed before the load is in `values` alone, so the two differ and Escape keeps the form
    // open.
    setValues(follow);
    setUntouched(follow);
  });
  // Escape leaves the form open once something was typed, also before the load (its back button still closes it).
  useUnsavedInput(!sameValue(untouched, values));

  const editedId = sale?.id;
  // While a sale is edited it is left out of the list, so that it isn't counted against the stock
  // it uses itself. `now` is taken when the lists change and not on each render, which keeps the
  // object stable for the components that receive it.
  const ctx: StockContext = useMemo(
    () => ({ accounts, sales: editedId === undefined ? sales : sales.filter((s) => s.id !== editedId), now: new Date() }),
    [accounts, sales, editedId],
  );
  // Handlers read the context and the services through these refs at the moment they run, so a
  // list that arrives after a render is still seen.
  const ctxRef = useLatest(ctx);
  const servicesRef = useLatest(services);

  // An edit shows no templates, so `null` is passed in place of the uid.
  const templates = useTemplates(editing ? null : ownerUid);

  const look: ServiceLook = useMemo(
    () => ({
      // The tenant's own service decides its colour, and the name-based colour is the fallback.
      // `??` falls back on a missing value only, so a stored 0 would be kept; the badge below
      // follows the same rule with an empty text.
      color: (name) => services.find((s) => s.name === name)?.colorValue ?? platformColor(name),
      badge: (name) => services.find((s) => s.name === name)?.badge ?? platformBadge(name),
    }),
    [services],
  );

  // Returns the change handler for one field. Typing drops that field's message at once and leaves
  // the others until the next save, which checks everything again.
  const setText = (name: TextFieldName) => (text: string) => {
    setValues((v) => ({ ...v, [name]: text }));
    if (errors[name]) setErrors((e) => ({ ...e, [name]: undefined }));
  };

  // ---- Templates ----

  const applyTpl = (t: SaleTemplate) => setValues((v) => applyTemplate(v, t, ctxRef.current));

  // The template comes as an argument of `run`, since one action serves all the chips. Anything
  // but a confirmed "Borrar" ends here with nothing deleted.
  const deleteTpl = useAction(async (_scope, t: SaleTemplate) => {
    if (!(await confirmTemplateDelete(t.name))) return;
    await firestoreService().deleteTemplate(ownerUid, t.id);
  });

  // A template may be saved from a half-filled form: the field checks of a save aren't run here.
  // The one thing refused is a combo without any slot.
  const saveAsTemplate = useAction(async ({ shown, say }) => {
    const v = valuesRef.current;
    if (v.saleType === 'combo' && comboUnits(v.combo) < 1) {
      say('Marca los servicios del combo antes de guardarlo.');
      return;
    }
    const typed = await askTemplateName(suggestedTemplateName(v));
    // Cancelling gives `undefined` and a blank name trims to nothing; both end up as an empty
    // string and stop at the next line.
    const name = typed?.trim() ?? '';
    if (!name || !shown()) return;
    // The values are read again from the ref because the dialog was open in between; `v` dates
    // from before it.
    await firestoreService().addTemplate(ownerUid, templateFromForm(valuesRef.current, name, new Date()));
    say(`Plantilla "${name}" guardada.`);
  });

  // ---- Save ----

  const save = useAction(
    async ({ shown, say }) => {
      // Steps run from cheap to lasting: field checks, then the combo check, then the write, then
      // the reminder, then closing. Nothing is written until both checks have passed.
      const v = valuesRef.current;
      const found = validate(v);
      // Set even when nothing was found, which removes messages left from an earlier attempt.
      setErrors(found);
      // Keys are counted, not messages, so `validate` must leave out a field that passes. A key
      // holding `undefined` would block the save with no message to show.
      if (Object.keys(found).length > 0) {
        revealFirstError();
        return;
      }
      // Covers what no single field can be blamed for, such as a combo with one slot, so the
      // reason is shown as a notice and not under an input.
      const blocker = saveBlocker(v);
      if (blocker) {
        say(blocker);
        return;
      }
      const db = firestoreService();
      // An edit keeps its id, creation time and stored texts. A new sale starts with an empty id,
      // which stands until the store has given it one.
      let saved = buildSale(v, { id: sale?.id ?? '', createdAt: sale?.createdAt ?? new Date(), storedTexts: sale?.storedTexts });
      // The id from `addSale` must be in `saved` before the reminder is scheduled, because the
      // reminder's own id is derived from it.
      if (sale) await db.updateSale(ownerUid, saved);
      else saved = saved.copyWith({ id: await db.addSale(ownerUid, saved) });
      // Has its own catch so that a failed reminder doesn't surface as "Error al guardar" for a
      // sale that is already stored. The user would then try again and register it twice.
      try {
        await notificationService().scheduleExpiryReminder(saved);
      } catch {
        // The sale is saved; the reminder is only a help.
      }
      // The form may have been left while the writes were running, and then there is nothing for
      // this save to close.
      if (shown()) close(true);
    },
    { errorPrefix: 'Error al guardar: ' },
  );

  // One handler for both tiles; `start` picks the date, the label and the field to change. The
  // dates are independent here: moving the start leaves the expiry where it was.
  const pickDate = async (start: boolean) => {
    const picked = await pickDay(start ? valuesRef.current.startDate : valuesRef.current.endDate, { label: start ? 'Inicio' : 'Vencimiento' });
    // Nothing changes when the picker is dismissed. This function isn't wrapped in `useAction`, so
    // it asks the view's own scope whether the form is still there.
    if (!picked || !scope.shown()) return;
    setValues((v) => (start ? { ...v, startDate: picked } : { ...v, endDate: picked }));
  };

  // ---- View ----

  const combo = values.saleType === 'combo';
  // Until services are read, or when the tenant has none, the built-in names fill the list. Combos
  // have a built-in list of their own.
  const names = services.length > 0 ? services.map((s) => s.name) : defaultPlatforms;
  const comboNames = services.length > 0 ? services.map((s) => s.name) : defaultComboPlatforms;
  // Empty before the load and for a combo, whose slots choose their accounts themselves. An empty
  // list hides the picker together with its help text.
  const offered = loaded && !combo ? offeredAccounts(values, ctx) : [];
  // Worked out from the text on each render, so it follows the typing. A price of 15 and a cost of
  // 5.5 give a gain of 9.50; a falsy result hides the box.
  const notice = profitNotice(moneyOrZero(values.price), formCost(values));

  // `noValidate` and the prevented submit turn off the browser's own checks and page reload, so
  // saving goes through the button and `validate`. The combo and single-account parts swap places
  // on screen, but their values stay in the state, so switching the kind loses nothing.
  return (
    <Box sx={{ minHeight: '100%', background: AppColors.background }}>
      <PageAppBar title={formTitle(mode, title)} titleStyle={AppTypography.title} onBack={() => close(undefined)}>
        <BusyIconButton label="Guardar como plantilla" icon={<BookmarkAddOutlined />} onTap={() => void saveAsTemplate.run()} />
      </PageAppBar>

      <Box component="form" ref={formRef} noValidate onSubmit={(e) => e.preventDefault()} sx={{ maxWidth: 720, mx: 'auto', px: 2, pb: 6 }}>
        {editing ? null : <TemplatesRow state={templates} onApply={applyTpl} onDelete={(t) => void deleteTpl.run(t)} />}

        <SectionLabel>Datos del cliente</SectionLabel>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.5 }}>
          <FormText label="Nombre del cliente" value={values.clientName} onChange={setText('clientName')} error={errors.clientName} />
          <FormText label="Teléfono / WhatsApp" kind="tel" value={values.clientPhone} onChange={setText('clientPhone')} />
        </Box>

        <SectionLabel>Cuenta vendida</SectionLabel>
        <Box sx={{ mb: 2 }}>
          <RadioChips
            label="Tipo de venta"
            choices={KINDS}
            value={values.saleType}
            onChange={(kind) => setValues((v) => chooseKind(v, kind, servicesRef.current, mode, ctxRef.current))}
          />
        </Box>
        {combo ? (
          <ComboBlock
            state={values.combo}
            names={comboNames}
            look={look}
            ctx={ctx}
            loaded={loaded}
            onQty={(service, count) => setValues((v) => ({ ...v, combo: setComboQty(v.combo, service, count, ctxRef.current) }))}
            onKind={(key, full) => setValues((v) => ({ ...v, combo: setSlotKind(v.combo, key, full, ctxRef.current) }))}
            onAccount={(key, id) => setValues((v) => ({ ...v, combo: chooseSlotAccount(v.combo, key, id, ctxRef.current) }))}
            onField={(key, field, text) => setValues((v) => ({ ...v, combo: setSlotField(v.combo, key, field, text) }))}
          />
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.5 }}>
            <TextField
              select
              fullWidth
              size="small"
              label="Servicio"
              value={values.platform}
              onChange={(e) => setValues((v) => chooseService(v, e.target.value, servicesRef.current, mode))}
            >
              {serviceChoices(names, values.platform).map((name) => (
                <MenuItem key={name} value={name}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
                    <PlatformLogo name={name} size={22} color={look.color(name)} badge={look.badge(name)} />
                    {name}
                  </Box>
                </MenuItem>
              ))}
            </TextField>
            {offered.length > 0 ? (
              <Box>
                <StockAccountSelect
                  label="Cuenta del stock (opcional)"
                  value={values.accountId}
                  offered={offered}
                  onChange={(id) => setValues((v) => chooseAccount(v, id, ctxRef.current))}
                />
                <Box sx={{ ...AppTypography.caption, color: AppColors.muted, mt: 0.75 }}>{LINK_HELP}</Box>
              </Box>
            ) : null}
            <FormText label="Correo de la cuenta" kind="email" value={values.email} onChange={setText('email')} error={errors.email} />
            <FormText label="Contraseña de la cuenta" value={values.password} onChange={setText('password')} />
            <FormText label="Perfil / PIN (opcional)" value={values.profile} onChange={setText('profile')} />
          </Box>
        )}
        <Box sx={{ mt: 1.5 }}>
          <FormText label="¿A quién le compraste la cuenta?" value={values.provider} onChange={setText('provider')} />
        </Box>

        <SectionLabel>Precios</SectionLabel>
        {combo ? (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.5 }}>
            <ComboCosts state={values.combo} onField={(key, field, text) => setValues((v) => ({ ...v, combo: setSlotField(v.combo, key, field, text) }))} />
            <FormText money label="Precio FINAL del combo (S/)" value={values.price} onChange={setText('price')} error={errors.price} />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <FormText money label="Costo (S/)" value={values.cost} onChange={setText('cost')} error={errors.cost} />
            <FormText money label="Precio de venta (S/)" value={values.price} onChange={setText('price')} error={errors.price} />
          </Box>
        )}
        {notice ? (
          <Box
            role="status"
            sx={{
              mt: 1.5,
              p: 1.25,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              borderRadius: `${AppRadius.rMd}px`,
              color: notice.gain ? AppColors.success : AppColors.error,
              background: notice.gain ? 'rgba(93, 187, 138, 0.12)' : 'rgba(226, 99, 91, 0.12)',
              border: `1px solid ${notice.gain ? AppColors.success : AppColors.error}`,
              ...AppTypography.bodyStrong,
            }}
          >
            {notice.gain ? <TrendingUpRounded fontSize="small" /> : <WarningAmberRounded fontSize="small" />}
            <span style={{ color: 'inherit', whiteSpace: 'pre-wrap' }}>{notice.text}</span>
          </Box>
        ) : null}

        <SectionLabel>Estado del pago</SectionLabel>
        <RadioChips label="Estado del pago" choices={PAYMENTS} value={values.paymentStatus} onChange={(state) => setValues((v) => ({ ...v, paymentStatus: state }))} />
        {values.paymentStatus === 'parcial' ? (
          <Box sx={{ mt: 1.5 }}>
            <FormText money label="¿Cuánto pagó hasta ahora? (S/)" value={values.amountPaid} onChange={setText('amountPaid')} error={errors.amountPaid} />
          </Box>
        ) : null}

        <SectionLabel>Fechas</SectionLabel>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <DateTile label="Inicio" date={values.startDate} onTap={() => void pickDate(true)} />
          <DateTile label="Vencimiento" date={values.endDate} onTap={() => void pickDate(false)} />
        </Box>

        <SectionLabel>Notas (opcional)</SectionLabel>
        <FormText ariaLabel="Notas" hint="Cualquier detalle adicional..." lines={3} value={values.notes} onChange={setText('notes')} />

        <Box sx={{ mt: 3 }}>
          <AppButton label={editing ? 'Guardar cambios' : 'Registrar venta'} loading={save.busy} onTap={() => void save.run()} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * `uid`, `edit` and `from` become the screen's `ownerUid`, `sale` and `prefill`. Callers can
 * import this type without loading the form's code, since a type import leaves nothing at run
 * time.
 */
export interface OpenSaleFormOptions {
  readonly uid: string;
  /** The sale to edit. */
  readonly edit?: Sale;
  /** A sale to start a new one from. */
  readonly from?: Sale;
  /** App-bar title of a new sale. */
  readonly title?: string;
  /** `from`'s payment state and amount paid carry over (a store order) instead of "pagado". */
  readonly keepPayment?: boolean;
}

/** Opens the sale form as a page; true when a sale was saved. */
export async function openSaleForm({ uid, edit, from, title, keepPayment }: OpenSaleFormOptions): Promise<boolean> {
  // No `onClose` is passed, so the form falls back on its page's pop, and the value given to that
  // pop is what this promise resolves to.
  const result = await pushPage<boolean>(() => <SaleFormScreen ownerUid={uid} sale={edit} prefill={from} title={title} keepPayment={keepPayment} />);
  // Leaving by the back button gives `undefined`, which must count as "not saved".
  return result === true;
}
