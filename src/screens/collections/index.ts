// The collections area's door: the "Cobranza" destination and the collect-today run,
// which the dashboard starts once this area has loaded.
export { DebtorsScreen } from './debtors_screen';
export { runCollectToday } from './collect_today';
