import { act, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorView } from '../../core/navigation/NavigatorView';
import { PageRoute, type PageTransition } from '../../core/navigation/routes';
import { CubitRegistryProvider } from '../../core/state/hooks';
import { CubitRegistry, registration } from '../../core/state/registry';
import { ThemeProvider, ThemeProviderContext } from '../../core/theme/ThemeProvider';
import { afterNextPaint } from '../../platform/afterNextPaint';
import { createLocalPreferences, type PreferencesStore } from '../../platform/preferencesStore';
import { staticHistory } from '../../test/plainNavigator';
import { renderWithMotion } from '../../test/renderWithMotion';
import {
  Login,
  Register,
  type LoginEntity,
  type LoginRepository,
  type RegisterEntity,
  type RegisterRepository,
} from './domain';
import { LoginCubit } from './LoginCubit';
import { LoginScreen } from './LoginScreen';
import { RegisterCubit } from './RegisterCubit';
import { RegisterScreen } from './RegisterScreen';

/** An answer of the service double: the entity, an error to throw, or a promise the test settles. */
export type Answer<T> = T | Error | Promise<T>;

async function settle<T>(answer: Answer<T> | undefined, fallback: T): Promise<T> {
  const value = await (answer ?? fallback);
  if (value instanceof Error) throw value;
  return value;
}

export interface AccountServiceDouble {
  readonly loginCalls: [string, string | null, string][];
  readonly registerCalls: string[][];
  loginAnswers: Answer<LoginEntity>[];
  registerAnswers: Answer<RegisterEntity>[];
}

export interface RenderedAccountScreen {
  readonly navigator: Navigator;
  readonly service: AccountServiceDouble;
  readonly preferences: PreferencesStore;
}

const signedIn: LoginEntity = {
  message: 'تم تسجيل الدخول بنجاح',
  user: { role: 'user' },
  token: '12|secret',
};

/**
 * Renders `page` as the only route of a routed app whose sign-in and
 * registration chains end in an in-memory service double. Named routes open
 * the real sign-in and registration screens, and a stand-in for the home page.
 */
export function renderAccountScreen(
  page: ReactNode,
  { preferences = createLocalPreferences() as PreferencesStore } = {},
): RenderedAccountScreen {
  const service: AccountServiceDouble = {
    loginCalls: [],
    registerCalls: [],
    loginAnswers: [],
    registerAnswers: [],
  };
  const loginRepository: LoginRepository = {
    login(email, fcmToken, password) {
      service.loginCalls.push([email, fcmToken, password]);
      return settle(service.loginAnswers.shift(), signedIn);
    },
  };
  const registerRepository: RegisterRepository = {
    register(...fields) {
      service.registerCalls.push(fields);
      return settle(service.registerAnswers.shift(), { message: 'تم إنشاء الحساب بنجاح' });
    },
  };
  const registry = new CubitRegistry([
    registration(
      LoginCubit,
      () =>
        new LoginCubit(new Login(loginRepository), async () => 'device-token', preferences, {
          setToken: () => undefined,
        }),
    ),
    registration(RegisterCubit, () => new RegisterCubit(new Register(registerRepository))),
  ]);
  const named = (name: string, transition: PageTransition) => {
    const pages: Record<string, () => ReactNode> = {
      '/sign-in': () => <LoginScreen />,
      '/sign-up': () => <RegisterScreen />,
      '/home-page': () => <p>الصفحة الرئيسية</p>,
    };
    const page = pages[name];
    return page ? new PageRoute(page(), transition, name) : null;
  };
  const navigator = new Navigator(staticHistory, named, new PageRoute(page));
  const themeProvider = new ThemeProvider({ getBool: () => null, setBool: () => undefined });
  renderWithMotion(
    <ThemeProviderContext value={themeProvider}>
      <CubitRegistryProvider registry={registry}>
        <NavigatorView navigator={navigator} />
      </CubitRegistryProvider>
    </ThemeProviderContext>,
  );
  return { navigator, service, preferences };
}

/** Types into an uncontrolled field the way the browser does: the value changes, then an input event. */
export function typeInto(field: HTMLElement, text: string): void {
  act(() => {
    (field as HTMLInputElement).value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** The names of the stack's routes, bottom first (pushed pages have none). */
export function stackNames(navigator: Navigator): (string | undefined)[] {
  return navigator.stack.map((entry) => entry.route.name);
}

/**
 * Taps the sign-in button and lets the sign-in run: the screen starts it once
 * the tap's frame has been drawn, which fake timers reach by a frame's step.
 */
export async function tapSignIn(button: HTMLElement): Promise<void> {
  await act(async () => fireEvent.click(button));
  await act(async () => {
    if (vi.isFakeTimers()) {
      vi.advanceTimersToNextFrame();
      // The task the frame queued (fake timers run a 0 ms timer a millisecond on).
      await vi.advanceTimersByTimeAsync(1);
    } else {
      await new Promise<void>((drawn) => afterNextPaint(drawn));
    }
  });
}
