// The combo block of the sale form: the services of the combo, the number of slots of
// each, and one card per slot with its kind, stock account and access data; and, under
// "Precios", the cost of each slot with the total.
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { Sale } from '../../models/sale';
import { AppColors } from '../../core/theme/app_colors';
import { argbToCss } from '../../utils/color_utils';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography } from '../../core/theme/app_typography';
import { withOpacity } from '../../utils/color_utils';
import { money2 } from '../../utils/money';
import { PlatformLogo } from '../../widgets/platform_logo';
import {
  comboServices,
  comboSummary,
  comboTotalCost,
  comboUnits,
  isFullSlot,
  offeredSlotAccounts,
  slotFields,
  slotLabel,
  type ComboState,
  type SlotField,
  type StockContext,
} from './combo_slots';
import { ChoiceChip, FormText, StockAccountSelect } from './form_parts';

/**
 * color returns an ARGB number, since its result goes through withOpacity and argbToCss here. Both
 * functions are called with a service name rather than a slot key, so one look serves every slot
 * of a service.
 */
export interface ServiceLook {
  color: (name: string) => number;
  badge: (name: string) => string;
}

/**
 * The component holds no state of its own: every value shown comes from state, and each edit
 * leaves through a callback, so nothing changes on screen until the parent passes a new state.
 * Mind the two kinds of key: onQty takes a service name such as "Netflix", while onKind, onAccount
 * and onField take a slot key such as "Netflix #2".
 */
export interface ComboBlockProps {
  state: ComboState;
  /** Names offered as chips. */
  names: readonly string[];
  look: ServiceLook;
  ctx: StockContext;
  /**
   * While false, the cards leave out the stock account select; the other inputs stay editable.
   */
  loaded: boolean;
  /**
   * count is the new quantity, not a difference: the buttons send the present count minus or plus
   * one. No limit is applied here, so at 20 slots the plus button still asks for 21, and it is
   * setComboQty that holds the result at 20.
   */
  onQty: (service: string, count: number) => void;
  onKind: (key: string, full: boolean) => void;
  onAccount: (key: string, accountId: string) => void;
  onField: (key: string, field: SlotField, value: string) => void;
}

const caption = { ...AppTypography.body, color: AppColors.textSecondary, mb: 1 } as const;

/**
 * Works out the offer from the whole combo state and not just this slot, because the other slots
 * of the form use up profiles of the same accounts.
 */
function SlotAccountPicker({ state, slot, ctx, onAccount }: { state: ComboState; slot: string; ctx: StockContext; onAccount: (key: string, id: string) => void }) {
  const offered = offeredSlotAccounts(state, slot, ctx);
  // With nothing to offer the select disappears instead of showing an empty list. An account the
  // slot already links is still offered when it has no free profile, so a full account does not
  // hide the current choice.
  if (offered.length === 0) return null;
  // An unlinked slot has no entry in state.accounts; the empty string stands for "no account" in
  // the select.
  return <StockAccountSelect label="Usar cuenta del stock (opcional)" value={state.accounts.get(slot) ?? ''} offered={offered} onChange={(id) => onAccount(slot, id)} />;
}

export function ComboBlock({ state, names, look, ctx, loaded, onQty, onKind, onAccount, onField }: ComboBlockProps) {
  // One key per slot, not per service: "Netflix x2 + Spotify" gives three keys and so three cards.
  const keys = comboServices(state);
  const units = comboUnits(state);
  return (
    <Box>
      <Box sx={caption}>Marca los servicios que incluye este combo:</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
        {names.map((name) => {
          // Presence in the map is what selects a chip, as a service brought down to 0 is removed
          // from it. Clicking a selected chip asks for 0, which drops all slots of that service at
          // once, even at x3. The quantity rows below iterate state.qty instead of names, so a
          // chosen service that is not among the names still gets a row, though no chip.
          const selected = state.qty.has(name);
          const color = look.color(name);
          return (
            <Chip
              key={name}
              label={name}
              clickable
              aria-pressed={selected}
              variant={selected ? 'filled' : 'outlined'}
              icon={
                selected ? (
                  <span aria-hidden style={{ color: argbToCss(color), fontWeight: 700, marginLeft: 8 }}>
                    ✓
                  </span>
                ) : undefined
              }
              onClick={() => onQty(name, selected ? 0 : 1)}
              sx={
                selected
                  ? {
                      backgroundColor: argbToCss(withOpacity(color, 0.25)),
                      '&:hover': { backgroundColor: argbToCss(withOpacity(color, 0.35)) },
                      '& .MuiChip-label': { color: AppColors.text },
                    }
                  : undefined
              }
            />
          );
        })}
      </Box>
      {state.qty.size > 0 ? (
        <>
          <Box sx={caption}>¿Cuántos perfiles/cuentas de cada uno?</Box>
          {[...state.qty].map(([name, count]) => (
            <Box key={name} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.5 }} data-testid={`combo-qty-${name}`}>
              <PlatformLogo name={name} size={20} color={look.color(name)} badge={look.badge(name)} />
              <Box sx={{ flex: 1, ...AppTypography.bodyStrong }}>{name}</Box>
              <Tooltip title="Quitar uno">
                <IconButton aria-label={`Quitar uno de ${name}`} onClick={() => onQty(name, count - 1)}>
                  <RemoveCircleOutlineRounded />
                </IconButton>
              </Tooltip>
              <Box sx={{ minWidth: 24, textAlign: 'center', ...AppTypography.bodyStrong, fontVariantNumeric: 'tabular-nums' }} aria-label={`${name}: ${count}`}>
                {count}
              </Box>
              <Tooltip title="Agregar otro">
                <IconButton aria-label={`Agregar otro de ${name}`} onClick={() => onQty(name, count + 1)} sx={{ color: AppColors.accent }}>
                  <AddCircleRounded />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
          <Box sx={{ ...AppTypography.bodyStrong, color: AppColors.accent, my: 1.5 }}>{`Combo de ${units} ${units === 1 ? 'cuenta' : 'cuentas'}: ${comboSummary(state)}`}</Box>
          <Box sx={caption}>Datos de cada cuenta del combo:</Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.5 }}>
            {keys.map((key) => {
              // Logo, colour and badge are looked up by service, so the slot key has to be reduced
              // to its service name first.
              const base = Sale.comboBaseName(key);
              // A slot may have no entry in state.fields yet, so the card reads through
              // slotFields, whose result the inputs use without a guard.
              const f = slotFields(state, key);
              // Chooses the highlighted chip and whether the profile input is shown. Hiding that
              // input leaves no unseen text behind, because setSlotKind blanks the profile when a
              // slot becomes a whole account.
              const full = isFullSlot(state, key);
              return (
                <Box
                  key={'combo-slot-' + key}
                  data-testid={'combo-slot-' + key}
                  sx={{
                    p: 1.5,
                    borderRadius: `${AppRadius.rMd}px`,
                    border: `1px solid ${AppColors.border}`,
                    background: AppColors.surface,
                    display: 'grid',
                    gridTemplateColumns: 'minmax(0, 1fr)',
                    gap: 1.25,
                  }}
                >
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <PlatformLogo name={base} size={22} color={look.color(base)} badge={look.badge(base)} />
                    <Box sx={{ ...AppTypography.bodyStrong, fontWeight: 700 }}>{slotLabel(state, key)}</Box>
                  </Box>
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    <ChoiceChip role="button" label="Perfil" selected={!full} onClick={() => onKind(key, false)} />
                    <ChoiceChip role="button" label="Cuenta completa" selected={full} onClick={() => onKind(key, true)} />
                  </Box>
                  {loaded ? <SlotAccountPicker state={state} slot={key} ctx={ctx} onAccount={onAccount} /> : null}
                  <FormText label="Correo" kind="email" value={f.email} onChange={(t) => onField(key, 'email', t)} />
                  <FormText label="Contraseña" value={f.password} onChange={(t) => onField(key, 'password', t)} />
                  {full ? null : <FormText label="Perfil / PIN (opcional)" value={f.profile} onChange={(t) => onField(key, 'profile', t)} />}
                </Box>
              );
            })}
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/**
 * Edits the same per-slot records as the cards, through the 'cost' field, so a cost filled in by
 * choosing a stock account shows up here too. Costs are held as text, and a blank one adds nothing
 * to the total.
 */
export function ComboCosts({ state, onField }: { state: ComboState; onField: (key: string, field: SlotField, value: string) => void }) {
  const keys = comboServices(state);
  // Without slots there is neither an input nor a total, only the hint to choose services first.
  if (keys.length === 0) return <Box sx={caption}>Primero marca los servicios del combo arriba.</Box>;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.25 }}>
      {keys.map((key) => (
        <FormText key={'combo-cost-' + key} money label={`Costo de ${slotLabel(state, key)} (S/)`} value={slotFields(state, key).cost} onChange={(t) => onField(key, 'cost', t)} />
      ))}
      <Box sx={{ ...AppTypography.bodyStrong }}>{`Costo total del combo: S/ ${money2(comboTotalCost(state))}`}</Box>
    </Box>
  );
}
