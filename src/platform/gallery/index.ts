/*
 * Picks one photo from the system library and brings it to the size the caller asked for.
 * pickImage wraps pick so that a thrown error becomes an error result. pick launches the library,
 * works out the target size, and then either returns the asset untouched or has the manipulator
 * crop, resize and re-encode it.
 */
import { manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { centredCrop, targetSize } from './fit';
import type { GalleryFacility, GalleryPickOptions, GalleryPickResult } from './types';

async function pick(options: GalleryPickOptions): Promise<GalleryPickResult> {
  const quality = options.quality ?? 1;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: options.crop === true,
    aspect: options.crop ? [options.width, options.height] : undefined,
    quality,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { status: 'cancelled' };

  const known = asset.width > 0 && asset.height > 0;
  const size = known
    ? targetSize(asset, options)
    : { width: options.width, height: options.height };
  // A picture already at its target size skips the second encoding: 800 x 600 without crop, under
  // limits of 1000 x 1000, gets scale 1 and is returned as picked.
  if (known && size.width === asset.width && size.height === asset.height) {
    const mimeType = asset.mimeType ?? 'image/jpeg';
    return { status: 'picked', image: { uri: asset.uri, mimeType, ...size } };
  }
  // The editor keeps the aspect only roughly; crop the centre before scaling to the exact size.
  const actions: Action[] = [];
  // Cropping to the target's aspect first keeps the resize from distorting: a 1000 x 800 asset for
  // a 400 x 400 target is cut to 800 x 800 at x 100, y 0, then halved.
  if (options.crop && known) actions.push({ crop: cropRect(asset, size) });
  actions.push({ resize: size });
  // PNG stays PNG and every other type is saved as JPEG; the reported mimeType follows the same
  // flag, so it matches the saved file.
  const png = asset.mimeType === 'image/png';
  const saved = await manipulateAsync(asset.uri, actions, {
    compress: quality,
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
  });
  return {
    status: 'picked',
    image: {
      uri: saved.uri,
      mimeType: png ? 'image/png' : 'image/jpeg',
      width: saved.width,
      height: saved.height,
    },
  };
}

function cropRect(
  source: { width: number; height: number },
  size: { width: number; height: number },
) {
  const { x, y, width, height } = centredCrop(source, size);
  return { originX: x, originY: y, width, height };
}

export const galleryFacility: GalleryFacility = {
  pickImage: async (options) => {
    try {
      return await pick(options);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return {
        status: 'error',
        code: /permission/i.test(message) ? 'permission' : 'others',
        message,
      };
    }
  },
};
