import {
  PLAIN_SRCSET,
  SHARP_SCREENS,
  SHARP_SRCSET,
  SHARP_TYPE,
  mapPicture,
} from './mapPictureSource';

/**
 * The world's picture under the markers: twice its size on sharp screens, else
 * as AVIF, and the PNG where AVIF is not decoded.
 */
export function MapPicture() {
  return (
    <picture>
      <source media={SHARP_SCREENS} type={SHARP_TYPE} srcSet={SHARP_SRCSET} />
      <source type={SHARP_TYPE} srcSet={PLAIN_SRCSET} />
      <img
        src={mapPicture}
        alt=""
        draggable={false}
        decoding="async"
        // The largest picture of the screen: fetched ahead of the marker icons.
        fetchPriority="high"
        className="pointer-events-none absolute inset-0 size-full object-cover"
      />
    </picture>
  );
}
