import { useMutation, useQueryClient } from '@tanstack/react-query';
import { use, useEffect, useRef } from 'react';
import { isApiError, type ActionResult, type ApiError } from '../model/answers';
import { readErrorMessage, readFirstErrorEntry } from '../model/errors';
import type { Id } from '../model/fields';
import { readQuestUpdates, UNNAMED } from '../model/questUpdates';
import { buildReceipt } from '../model/receipt';
import { useAnnounce } from '../ui/LiveRegion';
import { reportTouchMoment } from '../platform/touchMoments';
import { ActionTextsContext } from './actionTexts';
import { useAuth } from './AuthProvider';
import { invalidateAfter } from './invalidation';
import { readHeldState, ReceiptContext } from './receipts';
import type { ActionName } from './paths';

/** The ids besides the character that an action's invalidation rules name. */
interface ActionIds {
  townId?: Id;
  npcId?: Id;
  service?: string;
}

/**
 * How one action ended:
 * - done: an answer arrived with `success` exactly true;
 * - refused: an answer arrived without it (the server said no with status 200);
 * - rejected: the server answered with a failure status;
 * - lost: no answer was read (no connection, an abandoned request, an unreadable body);
 *   the server may still have acted.
 * Every kind but done carries the text to show for it.
 */
export type ActionOutcome =
  | { kind: 'done'; answer: ActionResult }
  | { kind: 'refused'; answer: ActionResult; message: string }
  | { kind: 'rejected'; error: ApiError; message: string }
  | { kind: 'lost'; error: unknown; message: string };

export interface ActionOptions {
  /** What the invalidation rules need besides the character. */
  ids?: ActionIds;
  /** The text for a failure that brings no words of its own. */
  fallback: string;
  /** What the screen reader hears of an outcome; nothing when it gives undefined. */
  announce?: (outcome: ActionOutcome) => string | undefined;
}

export interface RunOptions {
  /** Held together with the request: the outcome is read once both are done. */
  alongside?: Promise<unknown>;
  /**
   * Called with the outcome as soon as it is known, before the refetches are
   * awaited, and only while the screen that sent the action is still shown.
   */
  onOutcome?: (outcome: ActionOutcome) => void;
  /**
   * Held before what the action changed is read again: the header's figures
   * then move when this settles (a fight's when its result is shown), not
   * when the answer arrives.
   */
  refreshAfter?: Promise<unknown>;
}

export interface Action<Input> {
  /**
   * Sends the action once; a second call while one is under way is dropped
   * (the result is then undefined). Never rejects: every failure is an outcome.
   */
  run: (input: Input, options?: RunOptions) => Promise<ActionOutcome | undefined>;
  /** From the press until the refetches the answer caused are in. */
  isPending: boolean;
  /** The last outcome, until `reset`. */
  outcome: ActionOutcome | undefined;
  reset: () => void;
}

/** Reads an answer, or the failure that stood for one, into an outcome. */
function readOutcome(
  settled: { answer: ActionResult } | { error: unknown },
  fallback: string,
  connection: string = fallback,
): ActionOutcome {
  if ('answer' in settled) {
    const { answer } = settled;
    if (answer.success === true) return { kind: 'done', answer };
    return { kind: 'refused', answer, message: readFirstErrorEntry(answer) ?? fallback };
  }
  const { error } = settled;
  const message = readErrorMessage(error, fallback, connection);
  return isApiError(error)
    ? { kind: 'rejected', error, message }
    : { kind: 'lost', error, message };
}

interface Sent<Input> {
  input: Input;
  options: RunOptions | undefined;
}

/**
 * The one way a screen sends an action: `name` picks the invalidation rules,
 * `send` makes the request from the screen's input. The hook owns the guard
 * against a second press, the reading of the answer, the invalidation (awaited,
 * so that the action stays pending until what it changed is loaded again),
 * the failure text and what the screen reader hears.
 */
export function useAction<Input>(
  name: ActionName,
  send: (input: Input) => Promise<ActionResult>,
  { ids, fallback, announce: spoken }: ActionOptions,
): Action<Input> {
  const queryClient = useQueryClient();
  const { pjId } = useAuth();
  const announce = useAnnounce();
  const { connection } = use(ActionTextsContext);
  const postReceipt = use(ReceiptContext);

  // The mutation's own pending flag reaches the screen a moment late; this one
  // is set at the press, so that a second tap in that moment sends nothing.
  const inFlight = useRef(false);
  // An answer that comes after the player left still refreshes the cache, but
  // opens, sets and says nothing on a screen that is gone.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const mutation = useMutation({
    mutationFn: async ({ input, options }: Sent<Input>): Promise<ActionOutcome> => {
      const before = pjId === undefined ? undefined : readHeldState(queryClient, pjId);
      const request = send(input).then(
        (answer) => ({ answer }),
        (error: unknown) => ({ error }),
      );
      const [settled] = await Promise.all([request, options?.alongside]);
      const outcome = readOutcome(settled, fallback, connection);
      if (shown.current) {
        options?.onOutcome?.(outcome);
        const text = spoken?.(outcome);
        if (text !== undefined) announce(text);
        reportTouchMoment({ kind: 'action', action: name, outcome: outcome.kind });
      }
      await options?.refreshAfter?.catch(() => undefined);
      if (outcome.kind === 'done' || outcome.kind === 'refused') {
        await invalidateAfter(queryClient, name, {
          ...ids,
          pjId,
          success: outcome.kind === 'done',
          questProgress: readQuestUpdates(outcome.answer, UNNAMED).length > 0,
        });
      } else if (outcome.kind === 'lost') {
        // The server may have acted before the answer was lost: everything a
        // success could have changed is read again, so that the screen shows
        // the truth before the player presses a second time.
        await invalidateAfter(queryClient, name, {
          ...ids,
          pjId,
          success: true,
          questProgress: true,
        });
      }
      // A failure status means the server did not act: nothing to read again.
      // What the player holds now is told by the records read again, and by
      // the answer where they cannot tell; the receipt is shown even after the
      // player left the screen, since it is the shell that shows it.
      if (outcome.kind === 'done' && before !== undefined && pjId !== undefined) {
        const after = readHeldState(queryClient, pjId);
        const inventoryRead =
          after.inventoryAt !== undefined && after.inventoryAt !== before.inventoryAt;
        const receipt = buildReceipt(
          before.holdings,
          after.holdings,
          outcome.answer,
          inventoryRead,
        );
        if (receipt !== undefined) postReceipt({ action: name, receipt });
      }
      return outcome;
    },
  });

  return {
    run: async (input, options) => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      try {
        return await mutation.mutateAsync({ input, options });
      } finally {
        inFlight.current = false;
      }
    },
    isPending: mutation.isPending,
    outcome: mutation.data,
    reset: mutation.reset,
  };
}
