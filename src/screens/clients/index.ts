// The clients area's door: the clients destination and the client file, opened from the
// list, the global search, the reports and the dashboard.
export { ClientsScreen } from './clients_screen';
export { openClientDetail } from './open_client_detail';
