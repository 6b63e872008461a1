import { lazy, Suspense, type ComponentType } from 'react';
import { WithMotion } from '../../core/motion/WithMotion';
import { ListSpinner } from '../../core/ui/ListSpinner';

// The tabs after the scan tab arrive in chunks of their own, fetched when first
// shown, so the signed-in first screen carries only the scan tab; they move
// with the animation library, which arrives with them.
function lazyTab(load: () => Promise<ComponentType>): ComponentType {
  const Tab = lazy(async () => ({ default: await load() }));
  return function LazyTab() {
    return (
      <Suspense fallback={<ListSpinner />}>
        <WithMotion>
          <Tab />
        </WithMotion>
      </Suspense>
    );
  };
}

export const GiftsTabSlot = lazyTab(async () => (await import('../gifts/views')).GiftsTab);
export const OffersTabSlot = lazyTab(async () => (await import('../offers/views')).OffersTab);
export const ProfileTabSlot = lazyTab(async () => (await import('../profile/views')).ProfileTab);
