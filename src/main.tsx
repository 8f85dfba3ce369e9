import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { createQueryClient } from './app/queryClient';
import { loadInitialLanguage } from './i18n/storedLanguage';
import './index.css';

// The language is known before the first screen is drawn and the first request is sent.
const initialLanguage = await loadInitialLanguage();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App queryClient={createQueryClient()} initialLanguage={initialLanguage} />
  </StrictMode>,
);
