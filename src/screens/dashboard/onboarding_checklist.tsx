// The "Configura tu negocio" card: six setup steps with a progress bar, each opening the
// place where it is done, the sample-data button while there is no sale, and "Ocultar".
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import type { Ref } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { appFontFamily, AppTypography, rem } from '../../core/theme/app_typography';
import { VisuallyHidden } from '../../core/widgets/visually_hidden';
import type { Sale } from '../../models/sale';
import type { ServiceItem } from '../../models/service_item';
import type { StreamAccount } from '../../models/stream_account';
import type { Tenant } from '../../models/tenant';
import { onboardingSteps, shouldShowOnboarding, type OnboardingStepData } from './onboarding';
import { rowLine, rowName } from './dashboard_parts';

/**
 * The lists and the tenant decide which steps are done; the callbacks are where the rows lead. The
 * card keeps no state, so a step ticks itself once the parent passes in changed data.
 */
export interface OnboardingChecklistProps {
  readonly tenant: Tenant;
  readonly sales: readonly Sale[];
  readonly services: readonly ServiceItem[];
  readonly accounts: readonly StreamAccount[];
  readonly onOpenServices: () => void;
  readonly onNewSale: () => void;
  readonly onOpenImport: () => void;
  readonly onOpenBusiness: () => void;
  readonly onOpenAccounts: () => void;
  readonly onOpenTemplate: () => void;
  readonly onLoadSamples: () => void;
  /** The sample-data button, for the screen that moves focus to it. */
  readonly sampleButton?: Ref<HTMLButtonElement>;
  /**
   * Called on "Ocultar". The card does not hide itself; it stays until the parent stops drawing
   * it.
   */
  readonly onDismiss: () => void;
}

/**
 * A small button inside a step row. The label is also its React key, so labels within one row must
 * differ.
 */
interface MiniAction {
  readonly label: string;
  readonly run: () => void;
}

/**
 * A step not yet done may carry small buttons; once done they go, the title is struck through, and
 * a hidden "(listo)" tells screen readers what the aria-hidden circle shows by sight. The row
 * itself stays tappable either way, so a finished step can be opened again.
 */
function StepRow({ step, onTap, actions, last }: { step: OnboardingStepData; onTap: () => void; actions: readonly MiniAction[]; last: boolean }) {
  // The small buttons are siblings of the row's ButtonBase, not children, since a button may not
  // contain another button. They are laid over it by position: left 40 is the 4 of padding, the 24
  // circle and the 12 gap, which lines them up with the title. The 38 spacer is their 30 minimum
  // height plus 8 of air under the subtitle, and bottom 10 matches the row's padding. Change one
  // of these and the others must follow; the spacer has room for a single line of buttons.
  return (
    <li style={{ listStyle: 'none' }}>
      <div style={{ position: 'relative' }}>
        <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', padding: '10px 4px', textAlign: 'left', borderRadius: '8px' }}>
          <span
            aria-hidden
            style={{
              width: 24,
              height: 24,
              flexShrink: 0,
              borderRadius: '50%',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              background: step.done ? AppColors.success : 'transparent',
              border: step.done ? 'none' : `2px solid ${AppColors.muted}`,
            }}
          >
            {step.done ? <CheckRounded sx={{ fontSize: 16, color: AppColors.white }} /> : null}
          </span>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ ...rowName, color: step.done ? AppColors.muted : AppColors.text, textDecoration: step.done ? 'line-through' : 'none' }}>
              {step.title}
              {step.done ? <VisuallyHidden> (listo)</VisuallyHidden> : null}
            </span>
            <span style={{ ...rowLine, marginTop: 2 }}>{step.subtitle}</span>
            {/* Room for the small buttons, drawn over the row so each keeps its own tap. */}
            {!step.done && actions.length > 0 ? <span style={{ display: 'block', height: 38 }} /> : null}
          </span>
          <ChevronRightRounded aria-hidden sx={{ color: AppColors.muted }} />
        </ButtonBase>
        {!step.done && actions.length > 0 ? (
          <div style={{ position: 'absolute', left: 40, bottom: 10, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {actions.map((a) => (
              <Button
                key={a.label}
                variant="outlined"
                size="small"
                onClick={a.run}
                sx={{
                  textTransform: 'none',
                  fontFamily: appFontFamily,
                  fontWeight: 600,
                  fontSize: rem(12.5),
                  minHeight: 30,
                  padding: '2px 12px',
                  borderRadius: '8px',
                  color: AppColors.accent,
                  borderColor: AppColors.border,
                }}
              >
                {a.label}
              </Button>
            ))}
          </div>
        ) : null}
      </div>
      {!last ? <Divider sx={{ borderColor: AppColors.border }} /> : null}
    </li>
  );
}

/**
 * Joins three lists by position: the steps, their row taps and their small buttons. Nothing ties
 * them together but the index, so moving or adding a step in `onboardingSteps` means the same
 * change in `taps` and `mini`, or rows open the wrong place.
 */
function OnboardingChecklistView(props: OnboardingChecklistProps) {
  const { sampleButton } = props;
  const steps = onboardingSteps(props.accounts, props.sales, props.services, props.tenant);
  // Feeds both the bar and the line under it: with 2 steps done of 6 the bar stands at 33.3 and
  // the text reads "2 de 6 listos". The steps are a fixed list, so the division has no zero case.
  const done = steps.filter((s) => s.done).length;
  // In step order. The payment phone and the logo share one destination, hence `onOpenBusiness`
  // twice. A step beyond the end of this list would fall back to a tap that does nothing, without
  // a compile error.
  const taps = [props.onOpenServices, props.onNewSale, props.onOpenBusiness, props.onOpenBusiness, props.onOpenAccounts, props.onOpenTemplate];
  // Only the second step, index 1, has small buttons, because its title names two ways to do it.
  // "Nueva venta" does the same as tapping the row; "Importar" is reachable on this card only
  // through its button.
  const mini: readonly (readonly MiniAction[])[] = [
    [],
    [
      { label: 'Nueva venta', run: props.onNewSale },
      { label: 'Importar', run: props.onOpenImport },
    ],
    [],
    [],
    [],
    [],
  ];
  // The sample button looks at the raw number of sales, while the first-sale step ignores samples.
  // With the three samples loaded, the button is gone but the step still reads as undone, and
  // `sampleButton` then points at nothing.
  return (
    <section
      aria-label="Configura tu negocio"
      style={{ background: AppColors.surface, border: `1px solid ${AppColors.border}`, borderRadius: AppRadius.rMd, padding: '14px 14px 8px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2 style={{ ...AppTypography.title, margin: 0, flex: 1 }}>Configura tu negocio</h2>
        <Button size="small" onClick={props.onDismiss} sx={{ textTransform: 'none', fontFamily: appFontFamily, color: AppColors.muted, minWidth: 0 }}>
          Ocultar
        </Button>
      </div>
      <LinearProgress
        variant="determinate"
        value={(done / steps.length) * 100}
        aria-label="Progreso de la configuración"
        sx={{ height: 4, borderRadius: 2, marginTop: '10px', backgroundColor: AppColors.fill, '& .MuiLinearProgress-bar': { backgroundColor: AppColors.accent, borderRadius: 2 } }}
      />
      <div
        style={{ marginTop: 6, fontFamily: appFontFamily, fontSize: rem(12), color: AppColors.muted, fontVariantNumeric: 'tabular-nums' }}
      >{`${done} de ${steps.length} listos`}</div>
      <ul style={{ margin: '4px 0 0', padding: 0 }}>
        {steps.map((step, i) => (
          <StepRow key={step.title} step={step} onTap={taps[i] ?? (() => undefined)} actions={mini[i] ?? []} last={i === steps.length - 1} />
        ))}
      </ul>
      {props.sales.length === 0 ? (
        <Button
          ref={sampleButton}
          onClick={props.onLoadSamples}
          startIcon={<AutoFixHighRounded />}
          sx={{ textTransform: 'none', fontFamily: appFontFamily, fontWeight: 600, color: AppColors.accent, marginTop: '4px' }}
        >
          Ver la app con datos de ejemplo
        </Button>
      ) : null}
    </section>
  );
}

/** The checklist view; `OnboardingChecklist.steps` and `.shouldShow` are its rules. */
export const OnboardingChecklist = Object.assign(OnboardingChecklistView, { steps: onboardingSteps, shouldShow: shouldShowOnboarding });
