// The calendar area's door.
export { CalendarScreen } from './calendar_screen';
