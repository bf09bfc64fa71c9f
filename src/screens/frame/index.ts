// The app frame's door: the authentication gate and what it shows before the shell.
export { AuthGate, firstScreenShown, type GateAuth } from './auth_gate';
