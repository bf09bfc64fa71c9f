// The receipt page of one sale: the receipt card on the dark page and the button that
// captures it as a PNG (360 px at 3 pixels per px, 1080 px wide) and shares it.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useMemo, useRef } from 'react';
import { pushPage, usePagePop } from '../core/navigator';
import { AppColors } from '../core/theme/app_colors';
import { AppTypography } from '../core/theme/app_typography';
import { useAction } from '../core/use_action';
import { useObservable } from '../core/use_observable';
import type { Sale } from '../models/sale';
import type { Tenant } from '../models/tenant';
import { capturePort } from '../platform/capture';
import { BrandService } from '../services/brand_service';
import { AppException } from '../utils/app_exception';
import { saveExcel } from '../services/files';
import { receiptAccent, receiptFileName, receiptShareText, receiptShopName } from '../models/receipt_utils';
import { inlineImageSrc } from '../utils/inline_image';
import { ReceiptCard } from './receipt_card';

/** Image pixels per CSS pixel of the shared receipt. */
export const RECEIPT_PIXEL_RATIO = 3;
/** Pause before the capture, so the button's busy state is painted first. */
const CAPTURE_DELAY_MS = 80;

export interface VoucherScreenProps {
  readonly sale: Sale;
  readonly tenant: Tenant;
}

/** The tenant's logo as an image address; none when empty or not an image in base64. */
export function decodeLogo(logoBase64: string): string | undefined {
  return inlineImageSrc(logoBase64.trim());
}

/** Opens the receipt of a sale as a page. */
export function openVoucher(sale: Sale, tenant: Tenant): Promise<unknown> {
  return pushPage(() => <VoucherScreen sale={sale} tenant={tenant} />);
}

export function VoucherScreen({ sale, tenant }: VoucherScreenProps) {
  const pop = usePagePop();
  const brand = useObservable(BrandService.current, BrandService.current.value);
  const cardRef = useRef<HTMLDivElement>(null);
  const logoSrc = useMemo(() => decodeLogo(tenant.logoBase64), [tenant.logoBase64]);

  const { run: share, busy: sharing } = useAction(
    async () => {
      await new Promise((r) => setTimeout(r, CAPTURE_DELAY_MS));
      const el = cardRef.current;
      if (!el) throw new AppException('El comprobante ya no está en pantalla.');
      const png = await capturePort().capturePng(el, RECEIPT_PIXEL_RATIO);
      if (!png || png.length === 0) throw new AppException('No se pudo crear la imagen.');
      await saveExcel(png, receiptFileName(sale.clientName), receiptShareText(sale));
    },
    { errorPrefix: 'No se pudo generar el comprobante: ' },
  );

  return (
    <div style={{ minHeight: '100%', background: AppColors.background, display: 'flex', flexDirection: 'column' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: 'calc(env(safe-area-inset-top) + 8px) 8px 0',
          minHeight: 56,
          boxSizing: 'border-box',
          background: AppColors.background,
        }}
      >
        <IconButton aria-label="Volver" onClick={() => pop?.()} sx={{ color: AppColors.text }}>
          <ArrowBackRounded />
        </IconButton>
        <h1 style={{ ...AppTypography.appBarTitle, margin: 0 }}>Comprobante</h1>
      </header>
      {/* 20 px around the card, less at the sides on phones narrower than 400 px so the card keeps its 360 px. */}
      <div style={{ flex: 1, overflow: 'auto', padding: '20px clamp(0px, calc((100% - 360px) / 2), 20px)', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
        <ReceiptCard ref={cardRef} sale={sale} accent={receiptAccent(sale, tenant)} shopName={receiptShopName(tenant, brand.displayName)} phone={tenant.phone} logoSrc={logoSrc} />
      </div>
      <div style={{ padding: 16, paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          fullWidth
          variant="contained"
          disabled={sharing}
          onClick={() => void share()}
          startIcon={sharing ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <ShareRounded />}
          sx={{ textTransform: 'none', minHeight: 48 }}
        >
          Compartir comprobante
        </Button>
      </div>
    </div>
  );
}
