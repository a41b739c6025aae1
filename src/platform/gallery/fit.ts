import type { GalleryPickOptions } from './types';

export interface Size {
  width: number;
  height: number;
}

/** The size a picture of `source` size ends up with: the crop size, or scaled down (never up) to fit. */
export function targetSize(source: Size, options: GalleryPickOptions): Size {
  if (options.crop) return { width: options.width, height: options.height };
  const scale = Math.min(1, options.width / source.width, options.height / source.height);
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}

/** The centred part of `source` with the aspect of `target` (what a crop keeps). */
export function centredCrop(source: Size, target: Size): Size & { x: number; y: number } {
  const scale = Math.min(source.width / target.width, source.height / target.height);
  const width = Math.round(target.width * scale);
  const height = Math.round(target.height * scale);
  return {
    x: Math.floor((source.width - width) / 2),
    y: Math.floor((source.height - height) / 2),
    width,
    height,
  };
}
