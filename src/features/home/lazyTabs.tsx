import { Suspense, type ComponentType } from 'react';
import type { CubitRegistry } from '../../core/state/registry';
import { WithMotion } from '../../core/motion/WithMotion';
import { lazyModule, lazyView, preloadAfterFirstScreen, type LazyModule } from '../../core/ui/lazyView';
import { ListSpinner } from '../../core/ui/ListSpinner';
import { ViewErrorBoundary } from '../../core/ui/ViewErrorBoundary';

// The tabs after the scan tab arrive in chunks of their own, fetched once the
// home page is up (or when first shown, if that comes sooner), so the signed-in
// first screen carries only the scan tab; they move with the animation
// library. A tab whose code could not be fetched says so in its place, with a
// retry, and the bar stays in reach.
function lazyTab<M>(module: LazyModule<M>, pick: (module: M) => ComponentType): ComponentType {
  const Tab = lazyView(module, pick);
  return function LazyTab() {
    return (
      <ViewErrorBoundary>
        <Suspense fallback={<ListSpinner />}>
          <WithMotion>
            <Tab />
          </WithMotion>
        </Suspense>
      </ViewErrorBoundary>
    );
  };
}

const giftsTab = lazyModule(() => import('../gifts/views'));
const offersTab = lazyModule(() => import('../offers/views'));
// The profile's holder arrives with its tab, not with the home page.
const profileTab = lazyModule(async () => {
  const [views, holders] = await Promise.all([import('../profile/views'), import('../profile')]);
  return { views, holders };
});

export const GiftsTabSlot = lazyTab(giftsTab, (views) => views.GiftsTab);
export const OffersTabSlot = lazyTab(offersTab, (views) => views.OffersTab);
export const ProfileTabSlot = lazyTab(profileTab, ({ views }) => views.ProfileTab);

/** Fetches the later tabs' code once the page has had its turn, one tab at a time, so that a tab opens at once. */
export function preloadTabs(): Promise<void> {
  return preloadAfterFirstScreen([giftsTab, offersTab, profileTab]);
}

/**
 * Reloads the profile as its tab is chosen again. The first time, the tab's
 * code may still be on its way, and the tab asks for the profile itself as it opens.
 */
export function reloadProfile(registry: CubitRegistry): void {
  const holders = profileTab.loaded()?.holders;
  if (holders) void registry.get(holders.ProfileCubit).fetchProfile();
}
