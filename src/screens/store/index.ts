// The store area's door.
export { StoreScreen } from './store_screen';
