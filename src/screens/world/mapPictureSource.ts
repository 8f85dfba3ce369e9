// The map's picture files and how a page chooses between them; no drawing
// here, so the route table can start the fetch without the screen's code.
import mapPictureUrl from '../../assets/map-background.png';
import sharpMapPicture from '../../assets/map-background-2x.avif';
import plainMapPicture from '../../assets/map-background.avif';

export const mapPicture = mapPictureUrl;

/**
 * Screens of two device pixels per CSS pixel and more: at zoom 1 the PNG's
 * pixels would each be spread over two or three of theirs. The older query
 * form is for web views that know only it.
 */
export const SHARP_SCREENS = '(min-resolution: 2dppx), (-webkit-min-device-pixel-ratio: 2)';
export const SHARP_TYPE = 'image/avif';
// The density keeps the larger picture's natural size at the drawing's 1600 × 1200.
export const SHARP_SRCSET = `${sharpMapPicture} 2x`;
/** The PNG's picture as AVIF, about half its bytes, for the other screens that decode it. */
export const PLAIN_SRCSET = plainMapPicture;

/**
 * Starts fetching the picture this screen will show, chosen as the screen's
 * own <picture> chooses (by the screen's density and the formats the browser
 * decodes), so the one fetch serves both. A picture element that is not in the
 * page still makes its image choose and load.
 */
export function fetchMapPictureAhead() {
  // Only the built app is measured; the tests' document loads no pictures.
  if (!import.meta.env.PROD || typeof document === 'undefined') return;
  const picture = document.createElement('picture');
  const source = document.createElement('source');
  source.media = SHARP_SCREENS;
  source.type = SHARP_TYPE;
  source.srcset = SHARP_SRCSET;
  const plain = document.createElement('source');
  plain.type = SHARP_TYPE;
  plain.srcset = PLAIN_SRCSET;
  const image = document.createElement('img');
  // The browser's own priority for it: the request starts at the same moment
  // either way and the picture is painted no sooner when raised (2.42 s both
  // ways on a slow phone link), while a high-priority picture counts its whole
  // download toward the largest paint that lab audits estimate.
  picture.append(source, plain, image);
  image.src = mapPicture;
}
