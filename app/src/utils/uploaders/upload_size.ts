import { settings } from '../settings/settings';
import type { PickedImage } from './types';

/** Pictures are uploaded with their longest side at most this many pixels. */
export const MAX_PICTURE_SIDE = 1600;

/** JPEG quality of uploaded pictures, from 0 to 1. */
export const PICTURE_QUALITY = 0.8;

/**
 * The slowest line an upload is given time for, in bytes a second: a weak mobile signal in a
 * market lane manages about 128 kbit/s.
 */
export const SLOW_LINE_BYTES_PER_SECOND = 16_000;

/** The size to scale `width` × `height` to so that neither side exceeds `maxSide`; never larger. */
export function fitWithin(
  width: number,
  height: number,
  maxSide = MAX_PICTURE_SIDE,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (!(longest > maxSide)) return { width, height };
  const scale = maxSide / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The time an upload of these pictures may take: the client's usual time-out plus the time the
 * slow line needs to carry them. A picture of unknown size counts as a full-sized one.
 */
export function uploadTimeoutMs(pictures: ReadonlyArray<Pick<PickedImage, 'size'>>): number {
  const bytes = pictures.reduce((sum, picture) => sum + (picture.size ?? FULL_PICTURE_BYTES), 0);
  return settings.apiTimeoutMs + Math.ceil((bytes / SLOW_LINE_BYTES_PER_SECOND) * 1000);
}

/** About what one 1600-pixel JPEG at the quality above weighs. */
const FULL_PICTURE_BYTES = 600_000;
