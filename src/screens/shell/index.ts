// The navigation shell's door.
export { MainShell } from './main_shell';
