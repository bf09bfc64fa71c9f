// The services area's door.
export { ServicesScreen } from './services_screen';
