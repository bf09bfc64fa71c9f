// The navigation shell's door.
export { MainShell } from './main_shell';
export { WhatsNew } from './whats_new_dialog';
