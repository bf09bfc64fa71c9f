// The operator's door: the catalog panel an operator tenant gets instead of the shell.
export { AdminScreen } from './admin_screen';
