// The first-screen benchmark's yardstick: the app's stack (React, MUI, Dexie, RxJS, Outfit)
// and nothing else. Like the app, which must know the stored session before it shows
// sign-in, it opens a Dexie database and reads one record before it draws the sign-in card.
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import '@fontsource/outfit/800.css';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Dexie, { type Table } from 'dexie';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';

const theme = createTheme({ palette: { mode: 'dark', primary: { main: '#ee7b30' } }, typography: { fontFamily: 'Outfit, sans-serif' } });

interface SessionRow {
  name: string;
  uid: string;
}

/** Until the stored session has been read: undefined; then the uid, or null when there is none. */
const session = new BehaviorSubject<string | null | undefined>(undefined);

const db = new Dexie('bare-page') as Dexie & { sessions: Table<SessionRow, string> };
db.version(1).stores({ sessions: 'name' });
void db
  .open()
  .then(() => db.sessions.get('[DEFAULT]'))
  .then(
    (row) => session.next(row?.uid ?? null),
    () => session.next(null),
  );

function useSession(): string | null | undefined {
  return useSyncExternalStore(
    (onChange) => {
      const sub = session.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => session.value,
  );
}

function SignInCard() {
  const uid = useSession();
  if (uid === undefined) return null;
  return (
    <form noValidate style={{ maxWidth: 420, margin: '0 auto', padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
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
