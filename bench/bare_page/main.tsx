// The first-screen benchmark's yardstick: the app's stack (React, MUI, Dexie, RxJS, Outfit)
// and nothing else. It opens a Dexie database and draws the sign-in card.
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import '@fontsource/outfit/800.css';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Dexie from 'dexie';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';

const theme = createTheme({ palette: { mode: 'dark', primary: { main: '#ee7b30' } }, typography: { fontFamily: 'Outfit, sans-serif' } });
const status = new BehaviorSubject('cerrada');

const db = new Dexie('bare-page');
db.version(1).stores({ docs: 'path' });
void db.open().then(() => status.next('abierta'));

function useStatus(): string {
  return useSyncExternalStore(
    (onChange) => {
      const sub = status.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => status.value,
  );
}

function SignInCard() {
  const store = useStatus();
  return (
    <form noValidate data-store={store} style={{ maxWidth: 420, margin: '0 auto', padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <h2 style={{ margin: 0, fontWeight: 700 }}>Bienvenido de nuevo</h2>
      <TextField label="Correo" type="email" autoComplete="email" />
      <TextField label="Contraseña" type="password" autoComplete="current-password" />
      <Button variant="contained" size="large">
        Iniciar sesión
      </Button>
    </form>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SignInCard />
    </ThemeProvider>,
  );
