import { useEffect, type RefObject } from 'react';
import {
  applyGesture,
  clampPan,
  clampZoom,
  initialPanZoom,
  zoomBounds,
  type AreaSize,
  type MapGesture,
  type PanZoomState,
  type Point,
} from './mapRules';

/** The canvas's transform for a state: shifted by the offset, scaled about its centre. */
function canvasTransform(state: Pick<PanZoomState, 'offset' | 'zoom'>): string {
  return `translate(${state.offset.x}px, ${state.offset.y}px) scale(${state.zoom})`;
}

// Markers carry data-map-marker: presses that start on one belong to it.
function startsOnMarker(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-map-marker]') !== null;
}

function touchPoints(touches: TouchList): Point[] {
  return Array.from(touches, (touch) => ({ x: touch.clientX, y: touch.clientY }));
}

/**
 * Drags and zooms the canvas inside the map area. The state lives in this
 * effect, never in React: every input goes through `applyGesture`, and the
 * result is written onto the canvas's style at most once per animation frame,
 * so a gesture never draws the screen again.
 *
 * The listeners are native because React attaches wheel and touch listeners
 * as passive, where `preventDefault` does nothing; the area's CSS
 * (`touch-action: none`) already keeps the web view from scrolling for a touch.
 */
export function useMapGestures(
  areaRef: RefObject<HTMLElement | null>,
  canvasRef: RefObject<HTMLElement | null>,
  /** Filled with the way to bring a place (percent of the picture) to the middle. */
  centreRef?: RefObject<((place: Point) => void) | null>,
): void {
  useEffect(() => {
    const area = areaRef.current;
    const canvas = canvasRef.current;
    if (!area || !canvas) return;

    let state = initialPanZoom;
    let size: AreaSize | undefined;
    let frame: number | undefined;

    const draw = () => {
      frame = undefined;
      canvas.style.transform = canvasTransform(state);
      // A layer of its own only while it moves: a promoted 1600 × 1200 layer costs
      // memory. A data attribute (styled by the canvas's class) keeps this out of
      // the style, so each frame writes the style once.
      canvas.toggleAttribute('data-moving', state.dragging || state.pinching);
    };
    const apply = (gesture: MapGesture) => {
      const next = applyGesture(state, gesture, size);
      if (next === state) return;
      state = next;
      frame ??= requestAnimationFrame(draw);
    };
    // Read once at the start of a gesture, not on every move: a layout read per
    // move would force the browser to lay the page out again.
    const measure = () => {
      const rect = area.getBoundingClientRect();
      size = { width: rect.width, height: rect.height };
    };

    if (centreRef) {
      centreRef.current = (place) => {
        measure();
        apply({ kind: 'centre', place });
      };
    }

    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0 || startsOnMarker(event.target)) return;
      measure();
      apply({ kind: 'pointerDown', point: { x: event.clientX, y: event.clientY } });
    };
    const onMouseMove = (event: MouseEvent) =>
      apply({ kind: 'pointerMove', point: { x: event.clientX, y: event.clientY } });
    const onMouseUp = () => apply({ kind: 'pointerUp' });
    const onWheel = (event: WheelEvent) => {
      // A plain wheel turn is left to the page; the map zooms only with the key held.
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      measure();
      apply({ kind: 'wheel', deltaY: event.deltaY });
    };
    const onTouchStart = (event: TouchEvent) => {
      if (startsOnMarker(event.target)) return;
      measure();
      apply({ kind: 'touchStart', touches: touchPoints(event.touches) });
    };
    const onTouchMove = (event: TouchEvent) => {
      // Keeps a two-finger move from zooming the page in web views that do not
      // honour touch-action for pinches.
      if (event.touches.length >= 2 && event.cancelable) event.preventDefault();
      apply({ kind: 'touchMove', touches: touchPoints(event.touches) });
    };
    const onTouchEnd = (event: TouchEvent) =>
      apply({ kind: 'touchEnd', touches: touchPoints(event.touches) });

    // A turned phone or a resized window changes the area: keep the canvas within it.
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            measure();
            const zoom = clampZoom(state.zoom, zoomBounds(size));
            const offset = clampPan(state.offset, zoom, size);
            if (zoom === state.zoom && offset.x === state.offset.x && offset.y === state.offset.y)
              return;
            state = { ...state, zoom, offset };
            frame ??= requestAnimationFrame(draw);
          });
    resizes?.observe(area);

    const notPassive = { passive: false } as const;
    area.addEventListener('mousedown', onMouseDown);
    area.addEventListener('mousemove', onMouseMove);
    area.addEventListener('mouseup', onMouseUp);
    area.addEventListener('mouseleave', onMouseUp);
    area.addEventListener('wheel', onWheel, notPassive);
    area.addEventListener('touchstart', onTouchStart, { passive: true });
    area.addEventListener('touchmove', onTouchMove, notPassive);
    area.addEventListener('touchend', onTouchEnd);
    area.addEventListener('touchcancel', onTouchEnd);
    return () => {
      if (centreRef) centreRef.current = null;
      resizes?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
      area.removeEventListener('mousedown', onMouseDown);
      area.removeEventListener('mousemove', onMouseMove);
      area.removeEventListener('mouseup', onMouseUp);
      area.removeEventListener('mouseleave', onMouseUp);
      area.removeEventListener('wheel', onWheel);
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', onTouchEnd);
      area.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [areaRef, canvasRef, centreRef]);
}
