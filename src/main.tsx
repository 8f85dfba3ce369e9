import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { holdSent, setRequestLanguage } from './api/apiClient';
import { takePageStart } from './api/pageStart';
import { readLastPlayer } from './api/sessionMark';
import { App } from './app/App';
import { loadPhoneControls } from './app/loadPhoneControls';
import { createQueryClient } from './app/queryClient';
import { loadInitialLanguage } from './i18n/storedLanguage';
import './index.css';
import { meQuery, readAhead } from './api/reads/session';

// What the page sent before this script arrived is taken by the first read
// of each path, in the language it was sent in.
const page = takePageStart();
for (const [path, response] of Object.entries(page?.sent ?? {})) {
  holdSent(path, page!.language, response);
}

// The language is known before the first screen is drawn and the first request is sent.
const [initialLanguage, lastPlayer] = await Promise.all([
  loadInitialLanguage(),
  page ? page.pj : readLastPlayer(),
]);
setRequestLanguage(initialLanguage);

// Both guards wait for the who-am-I answer: ask for it now rather than after
// the first render; the session provider then reads this same request. A
// returning player's records are asked for beside it, not after it.
const queryClient = createQueryClient();
readAhead(lastPlayer, page !== undefined);
const whoAmI = queryClient.prefetchQuery(meQuery());

// The page asked for who-am-I before any script arrived, so its answer is
// usually in already: waiting a moment for it lets the first drawing be the
// right screen instead of the loading view and a second drawing after it.
// A slow answer gets the loading view as before, only a little later.
const WHO_AM_I_WAIT_MS = 250;
await Promise.race([whoAmI, new Promise((resolve) => setTimeout(resolve, WHO_AM_I_WAIT_MS))]);

// The page put in its stylesheets itself: nothing is drawn before they are
// in, so that nothing moves when they come. They usually are long before
// this script. A sheet that never answers is not waited for without end.
const STYLES_WAIT_MS = 15_000;
await Promise.race([page?.styled, new Promise((resolve) => setTimeout(resolve, STYLES_WAIT_MS))]);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App queryClient={queryClient} initialLanguage={initialLanguage} />
  </StrictMode>,
);

loadPhoneControls();
