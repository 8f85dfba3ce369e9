import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Lists longer than this draw only the rows near the screen, unless told otherwise. */
const VIRTUAL_FROM = 120;

// The screens scroll inside the shell's main area, not the page: the nearest
// ancestor that scrolls down is what the list follows. A box that only scrolls
// sideways computes as scrolling on both axes, so its height tells it apart.
function scrollParentOf(node: HTMLElement | null): HTMLElement | null {
  for (let parent = node?.parentElement ?? null; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    const scrolls = overflowY === 'auto' || overflowY === 'scroll';
    if (scrolls && parent.scrollHeight > parent.clientHeight) return parent;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

export interface VirtualRows {
  /** Put on the element that holds the rows, so that its place in the scroller is known. */
  listRef: RefObject<HTMLElement | null>;
  /** Undefined while the list is short enough to be drawn whole. */
  rows: VirtualItem[] | undefined;
  /** The places of the entries to draw, in order: all of them while the list is whole. */
  drawn: number[];
  /** The space above the first drawn row and below the last, in px. */
  before: number;
  after: number;
  /** Put on each drawn row, with `data-index`, so that its real height is used. */
  measure: (node: Element | null) => void;
}

/**
 * Draws only the rows of a long list that are on screen or near it. The rows
 * are grouped `perRow` to a line for a grid. A short list is drawn whole, as
 * before, so that its markup and its tests stay as they are.
 */
export function useVirtualRows(
  count: number,
  {
    estimate,
    perRow = 1,
    gap = 0,
    overscan = 6,
    from = VIRTUAL_FROM,
  }: { estimate: number; perRow?: number; gap?: number; overscan?: number; from?: number },
): VirtualRows {
  const listRef = useRef<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);
  const virtual = count > from;

  // After every draw: what stands above the list (an opened entry, a list before
  // it) may have moved it. The state changes only when the figures do, so the
  // effect settles after one more draw at most.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (!virtual) return;
    const list = listRef.current;
    const parent = scrollParentOf(list);
    setScroller(parent);
    if (list && parent) {
      // The list's distance from the top of what scrolls, whatever stands above it.
      const top =
        list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
      setOffset((known) => (Math.abs(known - top) < 1 ? known : top));
    }
  });

  const lines = Math.ceil(count / perRow);
  // The virtualiser's answers are read afresh in every render and passed to no
  // memoised child, which is what the compiler's warning is about.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: virtual ? lines : 0,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    // A row that is not laid out (hidden, or where nothing is laid out) keeps its estimate.
    measureElement: (node) => node.getBoundingClientRect().height || estimate,
    overscan,
    gap,
    scrollMargin: offset,
    // Before the scroller is measured (and where nothing is laid out) a phone's screen is assumed.
    initialRect: { width: 390, height: 844 },
  });

  if (!virtual) {
    const drawn = Array.from({ length: count }, (_, index) => index);
    return { listRef, rows: undefined, drawn, before: 0, after: 0, measure: () => {} };
  }
  const rows = virtualizer.getVirtualItems();
  // Each line holds `perRow` entries; the last may hold fewer.
  const drawn = rows.flatMap(({ index: line }) =>
    Array.from(
      { length: Math.min(perRow, count - line * perRow) },
      (_, column) => line * perRow + column,
    ),
  );
  const first = rows[0];
  const last = rows.at(-1);
  return {
    listRef,
    rows,
    drawn,
    before: first ? first.start - offset : 0,
    after: last ? virtualizer.getTotalSize() - (last.end - offset) : 0,
    measure: virtualizer.measureElement,
  };
}
