// The "Lista de precios" destination: the reseller ticks which services go on a poster and
// at what monthly price, watches the poster's preview and shares it as a PNG. Nothing
// chosen or typed here is stored: the stored prices only prefill the fields.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import Checkbox from '@mui/material/Checkbox';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { memo, useRef, useState } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { useElementWidth, useWideLayout } from '../../core/layout';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography, withSize } from '../../core/theme/app_typography';
import { useAction } from '../../core/use_action';
import { useLatest } from '../../core/use_observable';
import { LoadingView, MessageView } from '../../core/widgets/centered';
import { ScreenHeader } from '../../core/widgets/screen_header';
import type { ServiceItem } from '../../models/service_item';
import { saveExcel } from '../../services/files';
import { useServices } from '../../services/use_tenant_lists';
import { AppException } from '../../utils/app_exception';
import { captureWidgetPng } from '../../widgets/image_export';
import { PlatformLogo } from '../../widgets/platform_logo';
import { AccentButton } from '../../widgets/accent_button';
import { inlineImageSrc } from '../../utils/inline_image';
import { Poster } from './poster';
import { CAPTURE_DELAY_MS, POSTER_FONTS, POSTER_HEIGHT, POSTER_PIXEL_RATIO, POSTER_WIDTH, accentOf, posterFileName, posterRows, prefillPrice } from './price_list_logic';

const EMPTY_NOTICE = 'Aún no tienes servicios en tu catálogo. Agrégalos en "Servicios" y vuelve aquí.';

export function PriceListScreen({ tenant }: TenantScreenProps) {
  const uid = tenant.ownerUid;
  const wide = useWideLayout();
  const tenantRef = useLatest(tenant);
  // A failed list shows as empty until services come again; choices and prices stay.
  const services = useServices(uid, { whenFailed: 'empty' }).list;
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const [prices, setPrices] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [logoSrc] = useState(() => inlineImageSrc(tenant.logoBase64));
  const posterRef = useRef<HTMLDivElement>(null);

  // Each service's field is filled once, the first time the service is listed.
  const unseen = services?.filter((s) => !prices.has(s.id)) ?? [];
  if (unseen.length > 0) {
    const next = new Map(prices);
    for (const s of unseen) next.set(s.id, prefillPrice(s.pricePerProfile));
    setPrices(next);
  }
  const priceOf = (s: ServiceItem) => prices.get(s.id) ?? prefillPrice(s.pricePerProfile);
  const rows = posterRows(services ?? [], hidden, priceOf);

  const toggle = (id: string, included: boolean) =>
    setHidden((prev) => {
      const next = new Set(prev);
      if (included) next.delete(id);
      else next.add(id);
      return next;
    });
  const setPrice = (id: string, text: string) => setPrices((prev) => new Map(prev).set(id, text));

  const { run: share, busy: sharing } = useAction(
    async () => {
      await new Promise((r) => setTimeout(r, CAPTURE_DELAY_MS));
      const png = await captureWidgetPng(posterRef.current, { pixelRatio: POSTER_PIXEL_RATIO, fonts: POSTER_FONTS });
      if (!png) throw new AppException('No se pudo crear la imagen.');
      await saveExcel(png, posterFileName(tenantRef.current.businessName), 'Lista de precios');
    },
    { errorPrefix: 'No se pudo generar la imagen: ' },
  );

  const poster = <Poster ref={posterRef} businessName={tenant.businessName} phone={tenant.phone} logoSrc={logoSrc} accent={accentOf(tenant.brandColor)} rows={rows} />;
  const editor = <Editor services={services} included={(s) => !hidden.has(s.id)} priceOf={priceOf} rowsCount={rows.length} onToggle={toggle} onPrice={setPrice} />;
  const button = (
    <AccentButton
      label="Descargar / compartir imagen"
      icon={<DownloadRounded />}
      busy={sharing}
      disabled={sharing || rows.length === 0}
      disabledLook="grey"
      announceBusy
      fullWidth
      onClick={() => void share()}
    />
  );

  return (
    <section aria-label="Lista de precios" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      {wide ? <ScreenHeader title="Lista de precios" style={{ minHeight: 56, padding: 'env(safe-area-inset-top) 28px 0', flexShrink: 0 }} /> : null}
      {wide ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 28, padding: '8px 28px 28px', boxSizing: 'border-box' }}>
          <div style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>{editor}</div>
          <div style={{ width: 420, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 16, alignSelf: 'flex-start' }}>
            <Preview>{poster}</Preview>
            {button}
          </div>
        </div>
      ) : (
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 16px', boxSizing: 'border-box' }}>
            <div style={{ maxWidth: 400, margin: '0 auto' }}>
              <Preview>{poster}</Preview>
            </div>
            <div style={{ marginTop: 16 }}>{editor}</div>
          </div>
          <div
            style={{
              flexShrink: 0,
              borderTop: `1px solid ${AppColors.border}`,
              padding: '12px 16px',
              paddingBottom: 'max(12px, env(safe-area-inset-bottom))',
              background: AppColors.background,
            }}
          >
            {button}
          </div>
        </>
      )}
    </section>
  );
}

/** The poster scaled down to the box's width; the rounding and the scale belong to the preview only. */
function Preview({ children }: { children: React.ReactNode }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(boxRef);
  // Before the box is measured its width is 0, and a scale of 0 hides the poster instead of
  // flashing it at full size. A box half as wide as POSTER_WIDTH gives 0.5.
  const scale = width > 0 ? width / POSTER_WIDTH : 0;
  // A CSS transform does not change the space an element takes in the layout. The box therefore
  // gets its height from the aspect ratio, while the full-size poster lies absolutely positioned
  // inside it and shrinks towards the top left corner.
  return (
    <div
      ref={boxRef}
      role="img"
      aria-label="Vista previa de la lista de precios"
      style={{ width: '100%', aspectRatio: `${POSTER_WIDTH} / ${POSTER_HEIGHT}`, borderRadius: 16, overflow: 'hidden', position: 'relative', background: AppColors.background }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT, transform: `scale(${scale})`, transformOrigin: '0 0' }}>{children}</div>
    </div>
  );
}

interface EditorProps {
  /**
   * Undefined means still loading; an empty array means there is nothing to list. Editor shows a
   * different view for each.
   */
  readonly services: readonly ServiceItem[] | undefined;
  readonly included: (s: ServiceItem) => boolean;
  readonly priceOf: (s: ServiceItem) => string;
  /**
   * The number of rows on the poster, shown against the number of services, as in "3 de 5".
   */
  readonly rowsCount: number;
  readonly onToggle: (id: string, included: boolean) => void;
  readonly onPrice: (id: string, text: string) => void;
}

/**
 * The undefined check has to come first, since the next one reads the length.
 */
function Editor({ services, included, priceOf, rowsCount, onToggle, onPrice }: EditorProps) {
  if (services === undefined) return <LoadingView label="Cargando servicios" padding={32} />;
  if (services.length === 0) {
    return (
      <MessageView fill={false} padding="8px 0">
        {EMPTY_NOTICE}
      </MessageView>
    );
  }
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 12, margin: '4px 0 8px' }}>
        <h2 style={{ ...withSize(AppTypography.bodyStrong, 15), margin: 0 }}>Qué incluir y a qué precio</h2>
        <span style={{ ...withSize(AppTypography.body, 13), color: AppColors.muted, fontVariantNumeric: 'tabular-nums' }}>{`${rowsCount} de ${services.length}`}</span>
      </div>
      <ul aria-label="Servicios de la lista" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {services.map((s) => (
          <ServiceEditRow key={s.id} service={s} included={included(s)} price={priceOf(s)} onToggle={onToggle} onPrice={onPrice} />
        ))}
      </ul>
    </div>
  );
}

/**
 * Keeps digits, dots and commas: "S/ 12,50" becomes "12,50" and "-5" becomes "5". The result need
 * not be a number, as "1.2.3" passes unchanged.
 */
const priceFilter = (text: string) => text.replace(/[^0-9.,]/g, '');

/**
 * memo compares props by identity, so a row skips rendering only when its service object and both
 * callbacks are the same as before, along with the price and the tick.
 */
const ServiceEditRow = memo(function ServiceEditRow({
  service,
  included,
  price,
  onToggle,
  onPrice,
}: {
  service: ServiceItem;
  included: boolean;
  price: string;
  /**
   * The row passes its own id, so one callback can serve the whole list.
   */
  onToggle: (id: string, included: boolean) => void;
  onPrice: (id: string, text: string) => void;
}) {
  // An unticked row dims and its field is disabled, but the price stays in it and returns to the
  // poster when the row is ticked again. The logo is hidden from screen readers because the name
  // is already read out beside it.
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '6px 8px 6px 0',
        background: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: AppRadius.rMd,
      }}
    >
      <Checkbox
        checked={included}
        onChange={(e) => onToggle(service.id, e.target.checked)}
        slotProps={{ input: { 'aria-label': `Incluir ${service.name}` } }}
        sx={{ color: AppColors.muted, '&.Mui-checked': { color: AppColors.accent } }}
      />
      <span aria-hidden style={{ display: 'inline-flex', opacity: included ? 1 : 0.45 }}>
        <PlatformLogo name={service.name} size={30} badge={service.badge} color={service.colorValue} />
      </span>
      <span
        style={{
          ...AppTypography.bodyStrong,
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: included ? AppColors.text : AppColors.hint,
        }}
      >
        {service.name}
      </span>
      <TextField
        size="small"
        value={price}
        disabled={!included}
        placeholder="0"
        onChange={(e) => onPrice(service.id, priceFilter(e.target.value))}
        sx={{ width: 110, flexShrink: 0 }}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': `Precio de ${service.name}`, style: { textAlign: 'right', fontVariantNumeric: 'tabular-nums' } },
          input: { startAdornment: <InputAdornment position="start">S/ </InputAdornment> },
        }}
      />
    </li>
  );
});
