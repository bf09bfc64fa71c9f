// The reports area's door.
export { ReportsScreen } from './reports_screen';
