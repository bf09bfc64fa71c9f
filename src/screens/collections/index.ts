// The collections area's door.
export { DebtorsScreen } from './debtors_screen';
