// The global search's door.
export { showGlobalSearch } from './global_search';
