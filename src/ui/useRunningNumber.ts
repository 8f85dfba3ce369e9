import { useEffect, useRef, useState } from 'react';
import { usePrefersReducedMotion } from './usePrefersReducedMotion';

/** How long a figure takes to run to its new value. */
export const RUN_MS = 600;

/** The value shown `elapsed` ms into a run from `from` to `to`: eased, whole, and exact at the end. */
export function runningValue(from: number, to: number, elapsed: number): number {
  if (elapsed >= RUN_MS) return to;
  const progress = Math.max(0, elapsed) / RUN_MS;
  const eased = 1 - (1 - progress) ** 3;
  return Math.round(from + (to - from) * eased);
}

/**
 * A figure that runs to each new value instead of jumping, the first value
 * shown as it is; with reduced motion, or where frames are not drawn, it jumps.
 * A change of `source` (the record the figure comes from arriving) is loading,
 * not news: the figure jumps to it.
 */
export function useRunningNumber(value: number, source = ''): number {
  const reducedMotion = usePrefersReducedMotion();
  const [shown, setShown] = useState(value);
  const from = useRef(value);
  const lastSource = useRef(source);

  useEffect(() => {
    const start = from.current;
    from.current = value;
    const loaded = lastSource.current !== source;
    lastSource.current = source;
    if (loaded || reducedMotion || start === value || typeof requestAnimationFrame !== 'function') {
      setShown(value);
      return;
    }
    let frame = 0;
    let began: number | undefined;
    const step = (now: number) => {
      began ??= now;
      const next = runningValue(start, value, now - began);
      setShown(next);
      // A run cut short by a newer value starts from where it was shown.
      from.current = next;
      if (next !== value) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, source, reducedMotion]);

  return shown;
}
