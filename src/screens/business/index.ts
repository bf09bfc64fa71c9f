// The business area's door.
export { BusinessScreen } from './business_screen';
