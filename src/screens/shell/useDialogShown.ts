import { useSyncExternalStore } from 'react';

function subscribeToDialogs(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}

const dialogShown = () => document.querySelector('[role="dialog"]') !== null;

/** Whether a dialog is on the screen, drawn again as one opens or closes. */
export function useDialogShown(): boolean {
  return useSyncExternalStore(subscribeToDialogs, dialogShown, () => false);
}
