// The price_list area's door.
export { PriceListScreen } from './price_list_screen';
