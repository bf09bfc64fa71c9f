// The accounts area's door.
export { AccountsScreen } from './accounts_screen';
