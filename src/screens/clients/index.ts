// The clients area's door.
export { ClientsScreen } from './clients_screen';
