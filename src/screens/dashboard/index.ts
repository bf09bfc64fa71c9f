// The dashboard area's door.
export { DashboardScreen, type DashboardScreenProps } from './dashboard_screen';
