import { storageBaseUrl } from '../../core/config';

/**
 * The picture of an offer's product: a full address as stored, anything else
 * a path under the storage. An empty path has no picture.
 */
export function offerImageUrl(path: string, base: string = storageBaseUrl): string {
  if (path === '') return '';
  if (path.startsWith('http')) return path;
  return `${base}/${path}`;
}

/**
 * The picture of a gift box's product. Gift paths arrive with stray spaces, so
 * they are trimmed first; only the two web schemes count as a full address.
 */
export function giftImageUrl(path: string, base: string = storageBaseUrl): string {
  const trimmed = path.trim();
  if (trimmed === '') return '';
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  return `${base}/${trimmed}`;
}
