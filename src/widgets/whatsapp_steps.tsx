// One WhatsApp chat at a time: for each recipient in turn the chat is opened, then a
// dialog that a tap outside does not close waits for the reseller, who sends the
// message in WhatsApp and comes back. The next chat opens only after that dialog was
// answered; nothing is ever sent by itself. The system's back action closes the dialog
// without an answer.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { showDialog } from '../core/widgets/overlays';

export interface StepAction<A> {
  readonly label: string;
  readonly answer: A;
  /** 'text' unless said; 'contained' for the raised main action. */
  readonly variant?: 'text' | 'outlined' | 'contained';
}

export interface StepInfo {
  /** From 0. */
  readonly index: number;
  readonly count: number;
  readonly last: boolean;
  /** Whether WhatsApp opened for this step. */
  readonly opened: boolean;
}

export interface StepDialog<A> {
  /** "<i> de <n>" unless given. */
  readonly title?: string;
  readonly body: ReactNode;
  readonly actions: readonly StepAction<A>[];
}

export interface WhatsAppStepsOptions<S, A> {
  /** Whether the screen that started the run is still shown; checked after each chat. */
  readonly shown: () => boolean;
  /** Opens the step's chat; resolves whether WhatsApp opened. */
  readonly open: (step: S, info: Omit<StepInfo, 'opened'>) => Promise<boolean>;
  /** The dialog shown after the step's chat. */
  readonly dialog: (step: S, info: StepInfo) => StepDialog<A>;
  /**
   * What to do with the answer (undefined when the dialog was closed by the back action):
   * resolves true to go on with the next step. Without it, only `true` goes on.
   */
  readonly onAnswer?: (answer: A | undefined, step: S, info: StepInfo) => boolean | Promise<boolean>;
}

export interface WhatsAppStepsResult {
  /** False when another run was under way, so this one did not start. */
  readonly started: boolean;
  /** Steps whose chat was opened (or tried). */
  readonly reached: number;
  /** Whether the screen was still shown when the run ended. */
  readonly shown: boolean;
}

let running = false;

/** Whether a run is under way anywhere in the app. */
export function whatsAppStepsRunning(): boolean {
  return running;
}

/**
 * Runs the steps one after another. Only one run exists at a time: a run asked for while
 * another is under way does not start. An error of a step ends the run and is passed on.
 */
export async function runWhatsAppSteps<S, A>(steps: readonly S[], options: WhatsAppStepsOptions<S, A>): Promise<WhatsAppStepsResult> {
  if (running) return { started: false, reached: 0, shown: options.shown() };
  running = true;
  let reached = 0;
  try {
    const count = steps.length;
    for (let index = 0; index < count; index++) {
      const step = steps[index];
      if (step === undefined) break;
      const last = index === count - 1;
      reached++;
      const opened = (await options.open(step, { index, count, last })) === true;
      if (!options.shown()) return { started: true, reached, shown: false };
      const info: StepInfo = { index, count, last, opened };
      const d = options.dialog(step, info);
      const answer = await showDialog<A>((close) => stepDialogView(d, info, close), { dismissible: false });
      const goOn = options.onAnswer ? await options.onAnswer(answer, step, info) : answer === true;
      if (!options.shown()) return { started: true, reached, shown: false };
      if (!goOn) break;
    }
    return { started: true, reached, shown: options.shown() };
  } finally {
    running = false;
  }
}

/** "Terminar" (false) and, except at the last step, the raised "Siguiente" (true). */
export function nextOrEndActions(last: boolean): StepAction<boolean>[] {
  const end: StepAction<boolean> = { label: 'Terminar', answer: false };
  return last ? [end] : [end, { label: 'Siguiente', answer: true, variant: 'contained' }];
}

function stepDialogView<A>(d: StepDialog<A>, info: StepInfo, close: (a?: A) => void): ReactNode {
  return (
    <>
      <DialogTitle>{d.title ?? `${info.index + 1} de ${info.count}`}</DialogTitle>
      <DialogContent>{d.body}</DialogContent>
      <DialogActions>
        {d.actions.map((a) => (
          <Button key={a.label} variant={a.variant ?? 'text'} onClick={() => close(a.answer)} sx={{ textTransform: 'none' }}>
            {a.label}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}
