// The clients of one stock account, in a bottom sheet that can be dragged taller or
// shorter: who uses it now, who used it in the last 30 days, a chat button per client
// and the way to edit the account. What it shows is fixed when it opens.
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState, type PointerEvent } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTypography, rem, withSize, ellipsis } from '../../core/theme/app_typography';
import type { CloseFn } from '../../core/widgets/overlays';
import type { StreamAccount } from '../../models/stream_account';
import { WhatsAppHelper } from '../../services/whatsapp_helper';
import { PlatformLogo } from '../../widgets/platform_logo';
import { avatarLetter, dueLine, greeting, sheetSubtitle, shownName, userDetail, type AccountUser } from './accounts_logic';
import { toneCss } from './account_parts';

/**
 * All the sheet needs, worked out by the caller before it opens. `used` is counted apart from
 * `active`, so the subtitle's number and the length of the list need not be equal.
 */
export interface ClientsSheetData {
  readonly account: StreamAccount;
  readonly used: number;
  readonly badge: string;
  readonly color: number;
  readonly active: readonly AccountUser[];
  readonly expired: readonly AccountUser[];
  /** The moment the sheet opened; its date texts are of that moment. */
  readonly now: Date;
}

/**
 * The one answer the sheet gives. The caller opens the form only on this exact value, so closing
 * the sheet in another way does nothing more.
 */
export type ClientsSheetAnswer = 'edit';

/** The sheet's accessible name. */
export const clientsSheetLabel = (account: StreamAccount) => `Clientes de ${account.email}`;

/**
 * Heights are fractions of the viewport: 0.6 is drawn as 60dvh. The opening height has to lie
 * between the two limits below, since only a drag applies them.
 */
const OPEN_AT = 0.6;
const MIN_AT = 0.35;
const MAX_AT = 0.92;

/**
 * One client's row, used for both lists; `dim` fades those whose time is over. The due text is
 * worked out against the sheet's own moment, so all rows agree on what today is.
 */
function ClientRow({ user, now, dim = false }: { user: AccountUser; now: Date; dim?: boolean }) {
  const name = shownName(user.sale);
  // May be empty, and then the row leaves out the line rather than keeping a blank one.
  const detail = userDetail(user);
  const due = dueLine(user.sale.endDate, now);
  // A phone of blanks alone becomes the empty text, and the row then has no chat button.
  const phone = user.sale.clientPhone.trim();
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1, opacity: dim ? 0.6 : 1 }}>
      <Box
        aria-hidden
        sx={{
          width: 38,
          height: 38,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: toneCss('orange', 0.16),
          color: AppColors.accent,
          ...AppTypography.bodyStrong,
          fontWeight: 700,
        }}
      >
        {avatarLetter(name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...AppTypography.bodyStrong, fontWeight: 700, ...ellipsis }}>{name}</Box>
        {detail !== '' ? <Box sx={{ ...withSize(AppTypography.body, 13), color: AppColors.muted, ...ellipsis }}>{detail}</Box> : null}
        <Box sx={{ ...withSize(AppTypography.body, 12.5), color: toneCss(due.tone) }}>{due.text}</Box>
      </Box>
      {phone !== '' ? (
        <Tooltip title="Abrir WhatsApp">
          <IconButton aria-label="Abrir WhatsApp" onClick={() => void WhatsAppHelper.openChat(greeting(name), phone)} sx={{ color: AppColors.success }}>
            <ChatOutlined />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}

/**
 * Keeps only its height as state; the clients come ready in `data`. The edit button does not open
 * the form itself: it closes with an answer, and the caller goes on from there.
 */
export function ClientsSheet({ data, close }: { data: ClientsSheetData; close: CloseFn<ClientsSheetAnswer> }) {
  const { account, used, active, expired, now } = data;
  const [height, setHeight] = useState(OPEN_AT);
  // A ref, as starting or ending a drag changes nothing on screen. Null means that no drag is
  // going on.
  const drag = useRef<{ y: number; from: number } | null>(null);

  const onDown = (e: PointerEvent<HTMLElement>) => {
    // Both the pointer's place and the height at the press are kept, so each move is measured from
    // the start and rounding does not add up.
    drag.current = { y: e.clientY, from: height };
    // Capture keeps the moves coming to the thin handle after the pointer has left it. The
    // optional call lets it run where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    // A mouse passing over the handle with no press also sends moves; they must not resize the
    // sheet.
    if (!d) return;
    // Screen y grows downwards, so dragging up gives a larger height: in a window 800 high, from
    // 0.6 at y 400 to y 320 gives 0.6 + 80/800 = 0.7. The floor of 1 prevents a division by zero.
    const next = d.from + (d.y - e.clientY) / Math.max(1, window.innerHeight);
    // Only the result is limited, not the start of the drag: after pulling past a limit, the sheet
    // moves again once the pointer is back within range.
    setHeight(Math.min(MAX_AT, Math.max(MIN_AT, next)));
  };
  // Also runs when the browser cancels the pointer. The sheet stays at the height last reached.
  const onUp = () => {
    drag.current = null;
  };

  // Only the handle takes the drag, with `touchAction` off so that the browser does not claim the
  // gesture; the content below scrolls as usual. The rows' keys add the index to the sale's id, so
  // they stay distinct even if one sale is listed twice.
  return (
    <Box sx={{ height: `${height * 100}dvh`, display: 'flex', flexDirection: 'column' }}>
      <Box
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        sx={{ flexShrink: 0, py: 1.25, display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}
      >
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, background: AppColors.border }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'calc(16px + env(safe-area-inset-bottom))', width: '100%', maxWidth: 640, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pb: 1.5 }}>
          <PlatformLogo name={account.serviceName} size={36} badge={data.badge} color={data.color} />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ ...withSize(AppTypography.bodyStrong, 16), fontWeight: 700, ...ellipsis }}>{account.email}</Box>
            <Box sx={{ ...withSize(AppTypography.body, 13), color: AppColors.muted }}>{sheetSubtitle(account, used)}</Box>
          </Box>
        </Box>
        <Box sx={{ px: 2.5, pb: 1 }}>
          <Button variant="outlined" startIcon={<EditOutlined />} onClick={() => close('edit')}>
            Editar cuenta
          </Button>
        </Box>
        <Box component="h3" sx={{ ...AppTypography.bodyStrong, fontWeight: 700, m: 0, px: 2.5, pt: 1.5, pb: 0.5 }}>
          {`Clientes en esta cuenta (${active.length})`}
        </Box>
        {active.length === 0 ? (
          <Box sx={{ ...AppTypography.body, color: AppColors.muted, px: 2.5, py: 1, fontSize: rem(13.5) }}>
            Nadie usa esta cuenta todavía. Al registrar una venta, elige esta cuenta para que aparezca aquí.
          </Box>
        ) : (
          <Box role="list" aria-label="Clientes en esta cuenta">
            {active.map((u, i) => (
              <ClientRow key={`${u.sale.id}-${i}`} user={u} now={now} />
            ))}
          </Box>
        )}
        {expired.length > 0 ? (
          <>
            <Box component="h3" sx={{ ...AppTypography.bodyStrong, fontWeight: 700, m: 0, px: 2.5, pt: 2, pb: 0.5, color: AppColors.muted }}>
              Vencidos (ya no ocupan perfil)
            </Box>
            <Box role="list" aria-label="Vencidos">
              {expired.map((u, i) => (
                <ClientRow key={`${u.sale.id}-${i}`} user={u} now={now} dim />
              ))}
            </Box>
          </>
        ) : null}
      </Box>
    </Box>
  );
}
