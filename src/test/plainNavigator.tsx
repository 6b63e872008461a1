import { Navigator } from '../core/navigation/Navigator';
import { PageRoute } from '../core/navigation/routes';
import type { BackGestureHost } from '../platform/browserHistory';

/** A history for navigators whose back gesture no test performs. */
export const staticHistory: BackGestureHost = {
  pushEntry: () => undefined,
  back: () => undefined,
  onBack: () => () => undefined,
};

/** A navigator over one plain page, for tests of what is drawn in its overlay. */
export function plainNavigator(): Navigator {
  return new Navigator(staticHistory, () => null, new PageRoute(<p>الصفحة</p>));
}
