import type { Navigator } from '../../core/navigation/Navigator';
import { showDialog } from '../../core/navigation/modals';
import { LightGallery, type LightGalleryProps } from './LightGallery';

/** Shows the pictures full screen over a dark barrier, at the given one; completes when it closes. */
export async function openGallery(navigator: Navigator, gallery: LightGalleryProps): Promise<void> {
  await showDialog<undefined>(navigator, <LightGallery {...gallery} />, {
    label: 'صور المنتجات',
    barrierColor: 'rgba(0, 0, 0, 0.87)',
    ownMotion: true,
  });
}
