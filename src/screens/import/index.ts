// The import area's door.
export { ImportScreen } from './import_screen';
