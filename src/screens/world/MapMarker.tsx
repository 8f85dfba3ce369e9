import { MapPin } from 'lucide-react';
import { memo } from 'react';
import { useTranslator } from '../../i18n/LanguageProvider';
import { cn } from '../../ui/cn';
import { levelLine, type ZoneState } from './mapRules';
import { type ZoneEntry } from '../../model/zones';

const PIN_STYLES: Record<ZoneState, string> = {
  current: 'bg-purple-600 text-white ring-4 ring-purple-300',
  available: 'bg-blue-600 text-white ring-2 ring-blue-200',
  locked: 'bg-gray-400 text-white',
};

const LEVEL_STYLES: Record<ZoneState, string> = {
  current: 'bg-purple-100 text-purple-800',
  available: 'bg-blue-100 text-blue-800',
  locked: 'bg-gray-200 text-gray-600',
};

/**
 * One zone on the map canvas. Placed in percent of the canvas, so that it
 * moves and scales with it without being drawn again; the pin and the level
 * line stand on the point and the name is written just below it.
 */
export const MapMarker = memo(function MapMarker({
  zone,
  state,
  x,
  y,
  onPress,
}: {
  zone: ZoneEntry;
  state: ZoneState;
  /** Percent of the canvas's width. */
  x: number;
  /** Percent of the canvas's height. */
  y: number;
  onPress: (zone: ZoneEntry) => void;
}) {
  const { t } = useTranslator();
  const name = zone.name ?? zone.id;
  const level = levelLine(zone);
  return (
    <button
      type="button"
      // Presses that start here reach the marker and never drag the map.
      data-map-marker=""
      disabled={state === 'locked'}
      aria-current={state === 'current' ? 'location' : undefined}
      onClick={() => onPress(zone)}
      style={{ left: `${x}%`, top: `${y}%` }}
      className={cn(
        'absolute flex -translate-x-1/2 -translate-y-full flex-col items-center gap-1 rounded-lg focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-purple-500',
        state === 'locked' ? 'cursor-not-allowed opacity-50' : 'cursor-pointer',
      )}
    >
      {/* First in the text, so that the zone's name leads what the button is called. */}
      <span className="absolute top-full left-1/2 mt-1 -translate-x-1/2 rounded bg-white/90 px-2 py-0.5 text-sm font-semibold whitespace-nowrap text-gray-900 shadow">
        {name}
      </span>
      <span
        className={cn(
          'flex size-11 items-center justify-center rounded-full shadow-lg',
          PIN_STYLES[state],
        )}
      >
        <MapPin aria-hidden className="size-6" />
      </span>
      <span className={cn('rounded px-1.5 text-xs font-semibold shadow-sm', LEVEL_STYLES[state])}>
        {t(level.key, level.values)}
      </span>
    </button>
  );
});
