import { lazy, Suspense, type ComponentType } from 'react';
import type { CubitRegistry } from '../../core/state/registry';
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
// The profile's holder arrives with its tab, not with the home page.
let profileHolders: typeof import('../profile') | undefined;
export const ProfileTabSlot = lazyTab(async () => {
  const [views, holders] = await Promise.all([import('../profile/views'), import('../profile')]);
  profileHolders = holders;
  return views.ProfileTab;
});

/**
 * Reloads the profile as its tab is chosen again. The first time, the tab's
 * code is still on its way and the tab asks for the profile itself as it opens.
 */
export function reloadProfile(registry: CubitRegistry): void {
  if (profileHolders) void registry.get(profileHolders.ProfileCubit).fetchProfile();
}
