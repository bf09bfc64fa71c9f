// How the business screen saves its settings of the tenant's document, each as soon as it
// changes: a choice is shown at once, written, and shown as stored again when its write
// fails; a picked image or a removal is written first and shown after; a text field is
// written when editing ends, if its trimmed text changed since it was last saved.
import { useRef, useState } from 'react';
import { useAction, useViewScope } from '../../core/use_action';
import { errorText } from '../../utils/app_exception';
import { ChoiceTracker } from './business_logic';

/** Writes fields of the tenant's document and tells how it went; true when written. */
export type SaveSetting = (fields: Record<string, unknown>, options?: { msg?: string }) => Promise<boolean>;

export interface TenantSetting<T> {
  /** The value shown. */
  readonly value: T;
  /** The value last stored. */
  readonly stored: T;
  /** Shows `value` at once, writes it, and shows the stored one again if that fails; true when written. */
  readonly choose: (value: T) => Promise<boolean>;
  /** Writes `value`, told with `msg`, and shows it once it is written; true when written. */
  readonly put: (value: T, msg: string) => Promise<boolean>;
  /**
   * Writes and then shows what `pick` gives (nothing when it gives nothing), told with
   * `msg`; a failure of `pick` is told.
   */
  readonly pick: (pick: () => Promise<T | undefined>, msg: string) => Promise<void>;
  /** True while a `pick` runs. */
  readonly picking: boolean;
}

export interface SettingDeps {
  readonly save: SaveSetting;
  /** Tells a failure of a pick. */
  readonly tell: (text: string) => void;
}

/** The setting `key`, shown as `initial` until it changes on this screen. */
export function useTenantSetting<T>(key: string, initial: T, { save, tell }: SettingDeps): TenantSetting<T> {
  const view = useViewScope();
  const [value, setValue] = useState(initial);
  const [tracker] = useState(() => new ChoiceTracker(initial));

  const put = async (next: T, msg: string) => {
    const ok = await save({ [key]: next }, { msg });
    if (ok && view.shown()) setValue(next);
    return ok;
  };

  const { run: pick, busy: picking } = useAction(
    async (_scope, obtain: () => Promise<T | undefined>, msg: string) => {
      try {
        const next = await obtain();
        if (next !== undefined) await put(next, msg);
      } catch (e) {
        tell(errorText(e));
      }
    },
    { oneAtATime: false },
  );

  return {
    value,
    get stored() {
      return tracker.value;
    },
    choose: async (next) => {
      const ticket = tracker.begin();
      setValue(next);
      const ok = await save({ [key]: next });
      const back = tracker.settle(ticket, next, ok);
      if (back && view.shown()) setValue(back.rollbackTo);
      return ok;
    },
    put,
    pick,
    picking,
  };
}

export interface TextSetting {
  /** The text shown. */
  readonly text: string;
  /** Takes a new text as typed. */
  readonly change: (text: string) => void;
  /**
   * Saves the text when its trimmed form differs from the last saved text's (and is not
   * being written already); the text becomes the last saved one only when the save says so.
   */
  readonly _commit: () => Promise<void>;
}

/** A text setting starting as `initial` (also its first saved text), saved untrimmed by `save`, which answers true when it wrote it. */
export function useTextSetting(initial: string, save: (text: string) => Promise<boolean>): TextSetting {
  const [text, setText] = useState(initial);
  const textRef = useRef(initial);
  const saved = useRef(initial);
  /** The trimmed text being written, so that done followed by leaving the field writes once. */
  const writing = useRef<string | null>(null);

  const _commit = async () => {
    const value = textRef.current;
    const trimmed = value.trim();
    if (trimmed === saved.current.trim() || trimmed === writing.current) return;
    writing.current = trimmed;
    try {
      if (await save(value)) saved.current = value;
    } finally {
      if (writing.current === trimmed) writing.current = null;
    }
  };

  const change = (next: string) => {
    textRef.current = next;
    setText(next);
  };

  return { text, change, _commit };
}
