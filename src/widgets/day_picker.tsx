// The date picker dialog of the forms (a sale's start and end, a stock account's purchase):
// a calendar from 1 January 2020 to 1 January 2100 with "Cancel" and "OK".
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { useState } from 'react';
import { showDialog } from '../core/widgets/overlays';

const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

const inRange = (time: number) => new Date(Math.min(Math.max(time, FIRST_DAY.getTime()), LAST_DAY.getTime()));

/** What the calendar shows for a day it does not offer: the nearest one it offers, or today. */
export type OutsideDay = 'nearest' | 'today';

/** The day the calendar opens on; a day that is no date opens on today. */
function openingDay(initial: Date, outside: OutsideDay): Date {
  const time = initial.getTime();
  if (!Number.isFinite(time)) return inRange(Date.now());
  if (outside === 'nearest') return inRange(time);
  return initial >= FIRST_DAY && initial <= LAST_DAY ? initial : inRange(Date.now());
}

function DatePickerBody({ initial, outside, close }: { initial: Date; outside: OutsideDay; close: (d?: Date) => void }) {
  const [picked, setPicked] = useState<Date>(() => openingDay(initial, outside));
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <DateCalendar value={picked} minDate={FIRST_DAY} maxDate={LAST_DAY} onChange={(d: Date | null) => d && setPicked(d)} />
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button onClick={() => close(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()))}>OK</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

export interface PickDayOptions {
  /** The dialog's accessible name. */
  readonly label?: string;
  /** Where a day outside the calendar's range opens (today unless said). */
  readonly outside?: OutsideDay;
}

/** Opens the date picker on `initial`; the picked day at 00:00, or undefined when cancelled. */
export function pickDay(initial: Date, { label, outside = 'today' }: PickDayOptions = {}): Promise<Date | undefined> {
  return showDialog<Date>((close) => <DatePickerBody initial={initial} outside={outside} close={close} />, label === undefined ? {} : { label });
}
