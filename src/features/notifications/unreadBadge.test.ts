import { describe, expect, it, vi } from 'vitest';
import { sessionAppBadge, type BadgeSession } from '../../core/session/appIconBadge';
import { webAppBadge, type BadgeCountStore } from '../../platform/appBadge';
import { ListenerSet } from '../../platform/listeners';
import { GetNumberOfNotifications, type NumberOfNotificationsEntity } from './domain';
import { NumberOfNotificationsCubit } from './NumberOfNotificationsCubit';
import { showUnreadOnAppBadge } from './unreadBadge';

type Answer = NumberOfNotificationsEntity | Error;

/** The bell's holder over answers given in turn, the icon's badge recorded call by call. */
function setUp(answers: Answer[]) {
  const calls: string[] = [];
  const target = {
    setAppBadge: async (count?: number) => void calls.push(`set ${count}`),
    clearAppBadge: async () => void calls.push('clear'),
  };
  let stored: number | undefined;
  const counts: BadgeCountStore = { read: async () => stored, write: async (n) => void (stored = n) };
  let token: string | null = '12|secret';
  const tokenChanges = new ListenerSet();
  const session: BadgeSession = {
    isLoggedIn: async () => token !== null,
    onTokenChanged: (listener) => tokenChanges.add(listener),
  };
  const cubit = new NumberOfNotificationsCubit(
    new GetNumberOfNotifications({
      getNumberOfNotifications: async () => {
        const answer = answers.shift();
        if (answer === undefined || answer instanceof Error) throw answer ?? new Error('none left');
        return answer;
      },
    }),
  );
  showUnreadOnAppBadge(cubit, Promise.resolve(sessionAppBadge(webAppBadge(target, counts), session)));
  const signOut = () => {
    token = null;
    tokenChanges.notify();
  };
  return { cubit, calls, signOut, stored: () => stored };
}

const count = (n: number): NumberOfNotificationsEntity => ({ numberOfNotifications: n, isBlocked: false });
const blocked: NumberOfNotificationsEntity = { numberOfNotifications: 0, isBlocked: true };

describe('the app badge follows the bell', () => {
  it.each<[string, Answer[], string[]]>([
    ['a count shows', [count(3)], ['set 3']],
    ['each new count replaces the last', [count(3), count(7)], ['set 3', 'set 7']],
    ['0 clears', [count(3), count(0)], ['set 3', 'clear']],
    ['a failed reload leaves the last count', [count(3), new Error('offline')], ['set 3']],
    ['a blocked account clears', [count(3), blocked], ['set 3', 'clear']],
  ])('%s', async (_case, answers, expected) => {
    const { cubit, calls } = setUp(answers);
    for (let i = answers.length; i > 0; i--) await cubit.fetchNumberOfNotifications();
    await vi.waitFor(() => expect(calls).toEqual(expected));
  });

  it('sign-out clears the badge and forgets the count the worker adds to', async () => {
    const { cubit, calls, signOut, stored } = setUp([count(4)]);
    await cubit.fetchNumberOfNotifications();
    await vi.waitFor(() => expect(stored()).toBe(4));
    signOut();
    await vi.waitFor(() => expect(calls).toEqual(['set 4', 'clear']));
    expect(stored()).toBeUndefined();
  });

  it('an answer that arrives after the sign-out puts nothing back on the icon', async () => {
    const { cubit, calls, signOut } = setUp([count(5)]);
    const late = cubit.fetchNumberOfNotifications();
    signOut();
    await late;
    await vi.waitFor(() => expect(calls).toEqual(['clear', 'clear']));
  });
});
