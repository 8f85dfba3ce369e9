import { useQuery } from '@tanstack/react-query';
import { ArrowRight, LocateFixed, MapPin } from 'lucide-react';
import { memo, useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../../api/AuthProvider';
import { useTranslator } from '../../i18n/LanguageProvider';
import { ReadFailure } from '../../i18n/ReadFailure';
import { Dialog, DialogContent } from '../../ui/Dialog';
import { MapMarker } from './MapMarker';
import { MapPicture } from './MapPicture';
import { useMapGestures } from './mapGestures';
import {
  MapLayout,
  canOpenZone,
  currentLocationKey,
  playerLevelOf,
  resolveMarkerPosition,
  zoneState,
  type Point,
} from './mapRules';
import { zoneListQuery } from '../../api/reads/world';
import { type ZoneEntry } from '../../model/zones';
import { LoadingState } from '../../ui/ScreenFrame';
import { routePaths } from '../../model/routePaths';

/** Every zone of the world as a marker on one picture that can be dragged and zoomed. */
export function WorldMapScreen() {
  const { t } = useTranslator();
  const navigate = useNavigate();
  const { snapshot } = useAuth();
  const zoneList = useQuery(zoneListQuery());
  const [selected, setSelected] = useState<ZoneEntry>();

  const playerLevel = playerLevelOf(snapshot);
  const locationKey = currentLocationKey(snapshot);
  // Stable while the level stays, so that opening the dialog draws no marker again.
  const choose = useCallback(
    (zone: ZoneEntry) => {
      // A current zone above the player's level looks current but opens nothing.
      if (canOpenZone(zone, playerLevel)) setSelected(zone);
    },
    [playerLevel],
  );

  if (zoneList.isPending) return <LoadingState text={t('map.loading')} />;
  if (zoneList.isError) {
    return (
      <div className="p-4">
        <ReadFailure
          error={zoneList.error}
          fallback={t('map.errorLoad')}
          onRetry={() => void zoneList.refetch()}
        />
      </div>
    );
  }
  if (zoneList.data.zones.length === 0) {
    return <p className="p-8 text-center text-gray-600">{t('map.noZones')}</p>;
  }

  return (
    <>
      <MapArea
        label={t('map.title')}
        centreLabel={t('play.centreOnMe')}
        zones={zoneList.data.zones}
        playerLevel={playerLevel}
        locationKey={locationKey}
        onPress={choose}
      />
      <Dialog
        open={selected !== undefined}
        onOpenChange={(open) => {
          if (!open) setSelected(undefined);
        }}
      >
        {selected ? (
          <DialogContent
            title={
              <span className="flex flex-wrap items-center gap-2">
                <MapPin aria-hidden className="size-5 shrink-0 text-purple-600" />
                <span className="min-w-min flex-1 basis-0">{selected.name ?? selected.id}</span>
              </span>
            }
            description={selected.description}
            closeLabel={t('play.close')}
          >
            <button
              type="button"
              onClick={() => {
                setSelected(undefined);
                void navigate(routePaths.zone.href(selected.id));
              }}
              className="mt-5 flex min-h-11 w-full items-center justify-center gap-2 rounded-lg bg-purple-600 px-4 font-semibold text-white hover:bg-purple-700"
            >
              {t('map.startJourney')}
              <ArrowRight aria-hidden className="size-5" />
            </button>
          </DialogContent>
        ) : null}
      </Dialog>
    </>
  );
}

/**
 * The map area and its canvas. Drawn again only when the zones, the player's
 * level or location change; dragging and zooming never draw it.
 */
const MapArea = memo(function MapArea({
  label,
  centreLabel,
  zones,
  playerLevel,
  locationKey,
  onPress,
}: {
  label: string;
  centreLabel: string;
  zones: readonly ZoneEntry[];
  playerLevel: number;
  locationKey: string | undefined;
  onPress: (zone: ZoneEntry) => void;
}) {
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLDivElement>(null);
  const centreRef = useRef<((place: Point) => void) | null>(null);
  useMapGestures(areaRef, canvasRef, centreRef);
  const places = zones.map((zone, index) =>
    resolveMarkerPosition(zone.id, index, zones.length, zone.mapX, zone.mapY),
  );
  const here = zones.findIndex((zone) => zoneState(zone, locationKey, playerLevel) === 'current');
  const herePlace = here === -1 ? undefined : places[here];

  return (
    <div
      ref={areaRef}
      data-testid="map-area"
      role="region"
      aria-label={label}
      // The screen's width and its height less the room of the shell's header
      // and bottom bar, and of the safe areas those bars grow by.
      className="relative h-[calc(100dvh-8.5rem-env(safe-area-inset-top)-env(safe-area-inset-bottom))] max-h-full w-full cursor-grab touch-none overflow-hidden bg-slate-800 select-none active:cursor-grabbing"
    >
      <div
        ref={canvasRef}
        data-testid="map-canvas"
        className="absolute top-1/2 left-1/2 data-[moving]:will-change-transform"
        style={{
          width: MapLayout.mapWidth,
          height: MapLayout.mapHeight,
          marginLeft: -MapLayout.mapWidth / 2,
          marginTop: -MapLayout.mapHeight / 2,
        }}
      >
        <MapPicture />
        {zones.map((zone, index) => {
          const { x, y } = places[index]!;
          return (
            <MapMarker
              // The server may list a zone twice; the place keeps the keys apart.
              key={`${index}:${zone.id}`}
              zone={zone}
              state={zoneState(zone, locationKey, playerLevel)}
              x={x}
              y={y}
              onPress={onPress}
            />
          );
        })}
      </div>
      {herePlace !== undefined ? (
        <button
          type="button"
          aria-label={centreLabel}
          title={centreLabel}
          onClick={() => centreRef.current?.(herePlace)}
          // Presses on it are its own, not the start of a drag of the map.
          data-map-marker=""
          className="absolute right-3 bottom-3 flex size-12 items-center justify-center rounded-full bg-white text-purple-700 shadow-lg hover:bg-purple-50"
        >
          <LocateFixed aria-hidden className="size-6" />
        </button>
      ) : null}
    </div>
  );
});
