import './registrations';
import { createElement } from 'react';
import type { Navigator } from '../../core/navigation/Navigator';
import { SharedAxisPageRoute } from '../../core/navigation/routes';
import { AgentsScreen } from './AgentsScreen';

export { AgentsScreen };

/** The agents screen over the current page (the home page's profile tab), with the shared-axis motion. */
export function openAgentsScreen(navigator: Navigator): Promise<unknown> {
  return navigator.push(new SharedAxisPageRoute(createElement(AgentsScreen)));
}
