// The sales area's door: the sales destination and the pages it opens.
export { HomeScreen } from './home_screen';
export { openDuplicateSale, openEditSale, openNewSale, openTemplateSettings } from './links';
