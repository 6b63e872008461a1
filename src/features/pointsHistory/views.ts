import './registrations';
import { createElement } from 'react';
import type { Navigator } from '../../core/navigation/Navigator';
import { SharedAxisPageRoute } from '../../core/navigation/routes';

/** The points history over the current page (the profile), its views fetched as it opens. */
export async function openPointsHistoryScreen(navigator: Navigator): Promise<unknown> {
  const { PointsHistoryScreen } = await import('./PointsHistoryScreen');
  return navigator.push(new SharedAxisPageRoute(createElement(PointsHistoryScreen)));
}
