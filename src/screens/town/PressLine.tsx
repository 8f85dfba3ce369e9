import { cn } from '../../ui/cn';

// What a town press came to, said beside its button.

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
