import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderAccountScreen } from './testing';
import { WelcomeScreen } from './WelcomeScreen';

function screenWidth(width: number) {
  vi.stubGlobal('matchMedia', (query: string) => {
    const max = /max-width:\s*([\d.]+)px/.exec(query);
    return {
      matches: max !== null && width <= Number(max[1]),
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('welcome screen', () => {
  it.each([
    [359, '110px'],
    [360, '140px'],
  ])('draws the logo for a %i px wide screen at %s', (width, size) => {
    screenWidth(width);
    renderAccountScreen(<WelcomeScreen />);
    expect(screen.getByTestId('logo-pulse').style.inlineSize).toBe(size);
    expect(screen.getByRole('img', { name: 'شعار التطبيق' })).toHaveAttribute('src', '/images/logo3.png');
  });

  it.each([
    ['تسجيل الدخول', { name: '/sign-in', transition: 'sharedAxis' }, 'تسجيل الدخول'],
    ['إنشاء حساب جديد', { name: '/sign-up', transition: 'telegram' }, 'إنشاء حساب'],
  ])('opens a page over itself from "%s"', async (label, route, heading) => {
    const { navigator } = renderAccountScreen(<WelcomeScreen />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(navigator.stack).toHaveLength(2);
    expect(navigator.currentRoute).toMatchObject(route);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();

    act(() => navigator.pop());
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'مرحباً بك' })).toBeInTheDocument();
  });
});
