// The app frame's door: the authentication gate and what it shows before the shell.
export { AuthGate, type GateAuth } from './auth_gate';
