// One stock account as a card, and a summary counter of the tab.
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography, rem, withSize, ellipsis } from '../../core/theme/app_typography';
import type { StreamAccount } from '../../models/stream_account';
import { CountUp } from '../../widgets/count_up';
import { PlatformLogo } from '../../widgets/platform_logo';
import { cardLine, dotRow, renewLabel, STATUS_TONE, type AccountStatus, type Tone } from './accounts_logic';
import { toneCss } from './account_parts';

/**
 * The label and the number are joined in one accessible name, so a count of 3 is named "label: 3".
 * The tone colours both the top border and the number. `flex: 1` with `minWidth: 0` lets chips
 * placed side by side share the width evenly, even when a label is long.
 */
export function StatChip({ label, value, tone }: { label: string; value: number; tone: Tone }) {
  return (
    <Box
      role="group"
      aria-label={`${label}: ${value}`}
      sx={{
        flex: 1,
        minWidth: 0,
        textAlign: 'center',
        py: 1.25,
        background: AppColors.surface,
        borderRadius: `${AppRadius.rSm}px`,
        borderTop: `3px solid ${toneCss(tone)}`,
      }}
    >
      <CountUp value={value} style={{ ...withSize(AppTypography.title, 18), fontWeight: 700, color: toneCss(tone), display: 'block' }} />
      <Box sx={{ ...withSize(AppTypography.caption, 11), color: AppColors.muted }}>{label}</Box>
    </Box>
  );
}

/**
 * The figures come ready from the parent and must all describe the same account: the card shows
 * them side by side and does not check one against another.
 */
export interface AccountCardProps {
  readonly account: StreamAccount;
  /**
   * Taken profiles, shown as "2/5 perfiles" for 2 of 5. From 1 up the card also offers "Se cayó la
   * cuenta"; at 0 that button is absent.
   */
  readonly used: number;
  /**
   * Serves twice: as the text of the pill and as the key into STATUS_TONE for its colours, so a
   * new status needs an entry there.
   */
  readonly status: AccountStatus;
  /**
   * Goes to `renewLabel` alone, and so decides whether the renewal button appears.
   */
  readonly days: number;
  readonly badge: string;
  readonly color: number;
  /**
   * Runs from a click on the card's surface and from "Ver clientes".
   */
  readonly onOpen: () => void;
  /**
   * Reports the tap and no more; the card neither asks for confirmation nor removes anything.
   */
  readonly onDelete: () => void;
  readonly onFallen: () => void;
  readonly onRenew: () => void;
}

/**
 * `border-box` keeps the border inside the 11 px, so filled and empty dots have the same size, and
 * `flexShrink: 0` keeps them round in a narrow row. The row is hidden from screen readers, since
 * the text beside it already gives the count.
 */
function Dot({ filled }: { filled: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        width: 11,
        height: 11,
        boxSizing: 'border-box',
        borderRadius: '50%',
        flexShrink: 0,
        background: filled ? AppColors.success : AppColors.fill,
        border: `1.5px solid ${filled ? AppColors.success : AppColors.border}`,
      }}
    />
  );
}

export function AccountCard({ account, used, status, days, badge, color, onOpen, onDelete, onFallen, onRenew }: AccountCardProps) {
  const tone = STATUS_TONE[status];
  // Filled dots are drawn first: with 2 filled and 3 empty, indexes 0 and 1 are filled and 2 to 4
  // are empty. When both counts are 0 the row is left out and the text stands alone.
  const dots = dotRow(used, account.profilesTotal);
  // Both switch and caption: an empty result hides the renewal button, any other text becomes its
  // label and the start of its accessible name.
  const renew = renewLabel(days);
  // Wraps the action of a button inside the card. The card itself listens for clicks, so without
  // this a tap on delete would bubble up and open the clients as well, and "Ver clientes" would
  // call `onOpen` twice.
  const stop = (run: () => void) => (e: { stopPropagation: () => void }) => {
    // Stopped before the action runs, so the card stays closed even if the action throws.
    e.stopPropagation();
    run();
  };
  // The card has the `listitem` role and does not render the list around it, so the parent has to
  // supply one. The outer box takes no keyboard focus; the actions are reached through the buttons
  // within it.
  return (
    <Box
      role="listitem"
      data-account-id={account.id}
      data-row-id={account.id}
      aria-label={account.email}
      // A tap anywhere on the card opens its clients; the keyboard's way is "Ver clientes".
      onClick={onOpen}
      sx={{
        cursor: 'pointer',
        background: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: `${AppRadius.rMd}px`,
        p: '12px 8px 12px 14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
        <PlatformLogo name={account.serviceName} size={32} badge={badge} color={color} />
        <Box sx={{ ...AppTypography.bodyStrong, fontWeight: 700, flex: 1, minWidth: 0, ...ellipsis }}>{account.email}</Box>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            fontFamily: AppTypography.body.fontFamily,
            fontSize: rem(11.5),
            fontWeight: 700,
            color: toneCss(tone),
            background: toneCss(tone, 0.14),
          }}
        >
          {status}
        </Box>
        {used >= 1 ? (
          <Tooltip title="Se cayó la cuenta">
            <IconButton aria-label={`Se cayó la cuenta ${account.email}`} size="small" onClick={stop(onFallen)} sx={{ color: AppColors.warning }}>
              <HealingRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        ) : null}
        <Tooltip title="Eliminar cuenta">
          <IconButton aria-label={`Eliminar cuenta ${account.email}`} size="small" onClick={stop(onDelete)} sx={{ color: AppColors.muted }}>
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ pl: '42px', pr: 0.75 }}>
        <Box sx={{ ...withSize(AppTypography.body, 13), color: AppColors.muted, mt: 0.25 }}>{cardLine(account)}</Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          {dots.filled + dots.empty > 0 ? (
            <Box aria-hidden sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', minWidth: 0 }}>
              {Array.from({ length: dots.filled + dots.empty }, (_, i) => (
                <Dot key={i} filled={i < dots.filled} />
              ))}
            </Box>
          ) : null}
          <Box sx={{ ...withSize(AppTypography.body, 12.5), color: AppColors.muted, flexShrink: 0 }}>{`${used}/${account.profilesTotal} perfiles`}</Box>
          <Box sx={{ flex: 1 }} />
          <ButtonBase
            data-row-main
            aria-label={`Ver clientes de ${account.email}`}
            onClick={stop(onOpen)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              flexShrink: 0,
              mr: -0.75,
              px: 0.75,
              py: 0.5,
              borderRadius: `${AppRadius.rSm}px`,
              ...withSize(AppTypography.bodyStrong, 13),
              color: AppColors.accent,
            }}
          >
            <span style={{ color: 'inherit' }}>Ver clientes</span>
            <ChevronRightRounded sx={{ fontSize: 18 }} />
          </ButtonBase>
        </Box>
        {renew ? (
          <Button variant="contained" size="small" startIcon={<AutorenewRounded />} aria-label={`${renew} ${account.email}`} onClick={stop(onRenew)} sx={{ mt: 1.25 }}>
            {renew}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
