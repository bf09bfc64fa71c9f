// The sheet with the reseller's Yape / Plin payment data, shown after a renewal charge so
// that the number and the QR can be passed on to the client: the QR image, the number and
// the holder, a copy of the number and a share of the QR as a PNG file.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useState } from 'react';
import { AppColors } from '../core/theme/app_colors';
import { argbToCss } from '../utils/color_utils';
import { AppTypography, appFontFamily, rem } from '../core/theme/app_typography';
import { useViewScope } from '../core/use_action';
import { showSheet } from '../core/widgets/overlays';
import type { Tenant } from '../models/tenant';
import { clipboard } from '../platform/clipboard';
import { saveExcel } from '../services/files';
import type { ViewContext } from '../services/portal_service';
import { errorText } from '../utils/app_exception';
import { ImageB64 } from './image_b64';

/** "yape_" and the business name with every character but ASCII letters and digits as "_", lower-cased; "yape_qr.png" without a name. */
export function yapeQrFileName(businessName: string): string {
  const n = businessName.replace(/[^A-Za-z0-9]/gu, '_').toLowerCase();
  return `yape_${n === '' ? 'qr' : n}.png`;
}

/** The text shared with the QR: the number as stored, when there is one. */
export function yapeQrShareText(yapePhone: string): string {
  return yapePhone === '' ? 'Mi QR de Yape/Plin' : `Mi QR de Yape/Plin · ${yapePhone}`;
}

/** The number as copied: without its blanks. */
export function yapeNumberToCopy(yapePhone: string): string {
  return yapePhone.replace(/ /g, '');
}

/** Shows the payment data; completes when the sheet is closed and never fails to its caller. */
export async function showYapeQrSheet(context: ViewContext, tenant: Tenant): Promise<void> {
  if (!context.shown()) return;
  await showSheet<void>(() => <YapeQrSheet tenant={tenant} />);
}

const muted = { fontFamily: appFontFamily, fontSize: rem(13), color: AppColors.muted, lineHeight: 1.35 } as const;

export function YapeQrSheet({ tenant }: { tenant: Tenant }) {
  const scope = useViewScope();
  const [qr] = useState(() => ImageB64.decode(tenant.yapeQrBase64));
  const src = qr ? `data:image/png;base64,${tenant.yapeQrBase64}` : undefined;
  const accent = argbToCss(tenant.accentColor);
  const number = tenant.yapePhone;
  const holder = tenant.yapeHolder;
  const hasNumber = number.trim() !== '';
  const hasHolder = holder.trim() !== '';

  const _copy = async () => {
    try {
      await clipboard().writeText(yapeNumberToCopy(number));
      scope.say('Número copiado');
    } catch (e) {
      scope.say(errorText(e));
    }
  };

  const _share = async () => {
    if (!qr) return;
    try {
      await saveExcel(qr, yapeQrFileName(tenant.businessName), yapeQrShareText(number));
    } catch (e) {
      scope.say(errorText(e));
    }
  };

  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: 480,
        margin: '0 auto',
        padding: '10px 20px max(20px, env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        fontFamily: appFontFamily,
      }}
    >
      <div aria-hidden style={{ width: 36, height: 4, borderRadius: 2, background: AppColors.border, alignSelf: 'center', marginBottom: 14 }} />
      <h2 style={{ ...AppTypography.title, margin: 0 }}>Tu Yape / Plin</h2>
      <p style={{ ...muted, margin: '4px 0 16px' }}>Mándale esto a tu cliente después del mensaje de renovación.</p>
      {src ? (
        <img
          src={src}
          alt="QR de Yape / Plin"
          width={240}
          height={240}
          style={{ width: 240, height: 240, objectFit: 'cover', borderRadius: 14, alignSelf: 'center', display: 'block' }}
        />
      ) : (
        <div
          style={{
            height: 120,
            border: `1px solid ${AppColors.border}`,
            borderRadius: 14,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            padding: '0 16px',
            ...muted,
          }}
        >
          <span>Aún no subiste tu QR.</span>
          <span>Hazlo en &quot;Mi negocio&quot; para mandarlo como imagen.</span>
        </div>
      )}
      {hasNumber || hasHolder ? (
        <>
          <Divider sx={{ mt: 2 }} />
          <div style={{ padding: '12px 0', textAlign: 'center' }}>
            {hasNumber ? <div style={{ fontSize: rem(26), fontWeight: 700, color: accent, fontVariantNumeric: 'tabular-nums', letterSpacing: '0.02em' }}>{number}</div> : null}
            {hasHolder ? <div style={{ ...AppTypography.body, marginTop: hasNumber ? 2 : 0 }}>{holder}</div> : null}
          </div>
          <Divider />
        </>
      ) : (
        <p style={{ ...muted, textAlign: 'center', margin: '16px 0 0' }}>Sin número de Yape/Plin. Agrégalo en &quot;Mi negocio&quot;.</p>
      )}
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <Button variant="outlined" startIcon={<ContentCopyRounded />} disabled={!hasNumber} onClick={() => void _copy()} sx={{ flex: 1, px: 1 }}>
          Copiar número
        </Button>
        <Button
          variant="contained"
          startIcon={<IosShareRounded />}
          disabled={!qr}
          onClick={() => void _share()}
          sx={{ flex: 1, px: 1, backgroundColor: accent, '&:hover': { backgroundColor: accent } }}
        >
          Compartir QR
        </Button>
      </div>
    </div>
  );
}
