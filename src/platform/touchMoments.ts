/**
 * The moments the player may feel on a phone: how an action ended, and the
 * result of a fight or a level gained. Screens and the action hook report
 * them here; the phone's touch feedback, loaded only on a phone, listens.
 * In a browser nobody listens and a report costs nothing.
 */
export type TouchMoment =
  | {
      kind: 'action';
      /** The action's name, as the request layer calls it. */
      action: string;
      outcome: 'done' | 'refused' | 'rejected' | 'lost';
    }
  | { kind: 'victory' }
  | { kind: 'defeat' }
  | { kind: 'levelUp' };

type Listener = (moment: TouchMoment) => void;

const listeners = new Set<Listener>();

export function reportTouchMoment(moment: TouchMoment): void {
  for (const listener of listeners) listener(moment);
}

/** Listens to every moment reported from now on; gives the way to stop. */
export function onTouchMoment(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
