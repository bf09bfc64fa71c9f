// The incomes area's door.
export { IncomesScreen } from './incomes_screen';
