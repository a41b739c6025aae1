/*
 * Turns a picture address into a data: address at the requested size. renderPicked waits for load,
 * gets the target size and the source area from the sizing helpers, and paints that area onto a
 * canvas of the target size. A picture that cannot be read, measured or drawn makes it throw, so
 * the caller has to turn that into a result.
 */
import { centredCrop, targetSize } from './fit';
import type { GalleryPickOptions, PickedImage } from './types';

function load(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = src;
  });
}

/** Draws the picture at `src` on a canvas, cropped or scaled as asked, and answers it as a data: address. */
export async function renderPicked(
  src: string,
  sourceType: string,
  options: GalleryPickOptions,
): Promise<PickedImage> {
  const image = await load(src);
  const source = { width: image.naturalWidth, height: image.naturalHeight };
  if (source.width === 0 || source.height === 0) throw new Error('The picture has no size');
  const size = targetSize(source, options);
  const area = options.crop ? centredCrop(source, size) : { x: 0, y: 0, ...source };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be drawn');
  const mimeType = sourceType === 'image/png' ? 'image/png' : 'image/jpeg';
  // JPEG has no transparency, so see-through parts would turn black without this white ground. SVG
  // sources come this way too.
  if (mimeType === 'image/jpeg') {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
  }
  // An 800 x 600 source cropped to 300 x 300 draws its 600 x 600 area from x 100, y 0.
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  return {
    uri: canvas.toDataURL(mimeType, options.quality ?? 1),
    mimeType,
    width: size.width,
    height: size.height,
  };
}
