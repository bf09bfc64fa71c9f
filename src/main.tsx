import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBackend } from './platform/backend';
import { App } from './app';

async function start(): Promise<void> {
  await initBackend();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void start();
