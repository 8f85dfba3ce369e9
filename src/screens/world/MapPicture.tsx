import mapPicture from '../../assets/map-background.png';
import sharpMapPicture from '../../assets/map-background-2x.avif';

/**
 * Screens of two device pixels per CSS pixel and more: at zoom 1 the PNG's
 * pixels would each be spread over two or three of theirs. The older query
 * form is for web views that know only it.
 */
export const SHARP_SCREENS = '(min-resolution: 2dppx), (-webkit-min-device-pixel-ratio: 2)';
const SHARP_TYPE = 'image/avif';
// The density keeps the larger picture's natural size at the drawing's 1600 × 1200.
const SHARP_SRCSET = `${sharpMapPicture} 2x`;

/**
 * Starts fetching the picture this screen will show, chosen as the screen's
 * own <picture> chooses (by the screen's density and the formats the browser
 * decodes), so the one fetch serves both. A picture element that is not in the
 * page still makes its image choose and load.
 */
export function fetchMapPictureAhead() {
  if (typeof document === 'undefined') return;
  const picture = document.createElement('picture');
  const source = document.createElement('source');
  source.media = SHARP_SCREENS;
  source.type = SHARP_TYPE;
  source.srcset = SHARP_SRCSET;
  const image = document.createElement('img');
  picture.append(source, image);
  image.src = mapPicture;
}

/** The world's picture under the markers: the PNG, or twice its size on sharp screens. */
export function MapPicture() {
  return (
    <picture>
      <source media={SHARP_SCREENS} type={SHARP_TYPE} srcSet={SHARP_SRCSET} />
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
