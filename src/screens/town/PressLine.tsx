import { type CharacterSnapshot } from '../../model/character';
import { buildPlayerSummary } from '../../model/playerSummary';
import { cn } from '../../ui/cn';

// What a town press costs before it is made, and what it came to after.

/**
 * The silver the header shows, or undefined while no snapshot is at hand: a
 * purse not yet read must not disable anything.
 */
export function heldSilver(snapshot: CharacterSnapshot | null | undefined): number | undefined {
  return snapshot == null ? undefined : buildPlayerSummary(snapshot, undefined).silver;
}

/**
 * Whether a cost is beyond the purse as the client knows it. An unknown cost or
 * purse is never short: the server has the last word.
 */
export function isShortOf(cost: number | undefined, silver: number | undefined): boolean {
  return cost !== undefined && silver !== undefined && cost > silver;
}

/** What the last press came to, said beside the button that was pressed. */
export interface PressLine {
  tone: 'done' | 'failed';
  text: string;
}

const TONES = {
  done: 'text-green-700',
  failed: 'text-red-700',
} as const;

/**
 * The line under a pressed button. The action hook speaks the same words, so
 * the line itself is no live region (it would be heard twice).
 */
export function OutcomeLine({ line, className }: { line: PressLine; className?: string }) {
  return (
    <p className={cn('text-sm font-medium break-words', TONES[line.tone], className)}>
      {line.text}
    </p>
  );
}
