import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../navigation/NavigatorView';
import { plainNavigator } from '../../test/plainNavigator';
import { renderWithMotion } from '../../test/renderWithMotion';
import { NotificationHelper } from './NotificationHelper';

function renderApp() {
  const navigator = plainNavigator();
  renderWithMotion(<NavigatorView navigator={navigator} />);
  return navigator;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const banners = () => document.querySelectorAll('.app-banner');

describe('NotificationHelper', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the banners asked for before their views were there once they arrive, in order, each until 4 seconds after its call', async () => {
    // A fresh helper, as on a first screen: its views not fetched yet.
    vi.resetModules();
    const fresh = await import('./NotificationHelper');
    const navigator = renderApp();
    act(() => fresh.NotificationHelper.error(navigator, 'الأول'));
    advance(500);
    act(() => fresh.NotificationHelper.success(navigator, 'الثاني'));
    expect(banners()).toHaveLength(0);

    // The views take a second and a half to arrive.
    advance(1000);
    await act(() => fresh.preloadNotificationBanners());
    expect([...banners()].map((banner) => banner.textContent)).toEqual(['الأول', 'الثاني']);
    advance(2499);
    expect(banners()).toHaveLength(2);
    advance(1);
    expect([...banners()].map((banner) => banner.textContent)).toEqual(['الثاني']);
    advance(500);
    expect(banners()).toHaveLength(0);
  });

  it('does not draw a banner whose 4 seconds ran out before its views could arrive (fetched offline)', async () => {
    vi.resetModules();
    const fresh = await import('./NotificationHelper');
    const navigator = renderApp();
    act(() => fresh.NotificationHelper.error(navigator, 'تحقق من اتصالك بالإنترنت'));
    advance(4000);
    act(() => fresh.NotificationHelper.success(navigator, 'تم تسجيل الدخول'));

    await act(() => fresh.preloadNotificationBanners());
    expect([...banners()].map((banner) => banner.textContent)).toEqual(['تم تسجيل الدخول']);
  });

  it('takes every banner off at once, those still waiting for their views too, and shows the later ones', async () => {
    vi.resetModules();
    const fresh = await import('./NotificationHelper');
    const navigator = renderApp();
    act(() => {
      fresh.NotificationHelper.error(navigator, 'الأول');
      fresh.NotificationHelper.removeAll(navigator);
    });
    await act(() => fresh.preloadNotificationBanners());
    expect(banners()).toHaveLength(0);

    act(() => {
      fresh.NotificationHelper.success(navigator, 'الثاني');
      fresh.NotificationHelper.error(navigator, 'الثالث');
    });
    expect(banners()).toHaveLength(2);
    act(() => fresh.NotificationHelper.removeAll(navigator));
    expect(banners()).toHaveLength(0);
    act(() => fresh.NotificationHelper.success(navigator, 'الرابع'));
    expect([...banners()].map((banner) => banner.textContent)).toEqual(['الرابع']);
  });

  it('shows success in green and failure in red, each with its message', () => {
    const navigator = renderApp();
    act(() => {
      NotificationHelper.success(navigator, 'تم الحفظ');
      NotificationHelper.error(navigator, 'فشل الحفظ');
    });
    const success = screen.getByRole('status');
    const failure = screen.getByRole('alert');
    expect(success).toHaveTextContent('تم الحفظ');
    expect(success.style.getPropertyValue('--banner-accent')).toBe('#22c55e');
    expect(failure).toHaveTextContent('فشل الحفظ');
    expect(failure.style.getPropertyValue('--banner-accent')).toBe('#ef4444');
  });

  it('removes each banner 4 seconds after its own call, at once', () => {
    const navigator = renderApp();
    act(() => NotificationHelper.error(navigator, 'الأول'));
    advance(700);
    act(() => NotificationHelper.error(navigator, 'الثاني'));
    expect(banners()).toHaveLength(2);
    // The newest is drawn last, on top of the other at the same place.
    expect(banners()[1]).toHaveTextContent('الثاني');

    advance(4000 - 700 - 1);
    expect(banners()).toHaveLength(2);
    advance(1);
    expect(screen.queryByText('الأول')).toBeNull();
    advance(699);
    expect(screen.getByText('الثاني')).toBeInTheDocument();
    advance(1);
    expect(banners()).toHaveLength(0);
  });

  it.each([
    ['a tap on the card', (card: Element) => fireEvent.click(card)],
    ['a tap on the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }))],
  ])('%s during the entrance plays back from there and then removes the banner', (_, tap) => {
    const navigator = renderApp();
    act(() => NotificationHelper.success(navigator, 'تمت المتابعة'));
    advance(120);
    act(() => tap(banners()[0]!));
    advance(119);
    expect(banners()).toHaveLength(1);
    advance(1);
    expect(banners()).toHaveLength(0);
  });

  it('takes the whole way back once the entrance has finished', () => {
    const navigator = renderApp();
    act(() => NotificationHelper.success(navigator, 'تم'));
    advance(2000);
    act(() => void fireEvent.click(banners()[0]!));
    advance(349);
    expect(banners()).toHaveLength(1);
    advance(1);
    expect(banners()).toHaveLength(0);
  });

  it.each([
    ['a slow upward drag', [-4, -4, -4, -4, -4], 1],
    ['a downward flick', [12], 1],
    ['a quick upward flick', [-2, -5], 0],
  ])('%s: %j per update', (_, steps, left) => {
    const navigator = renderApp();
    act(() => NotificationHelper.error(navigator, 'رسالة'));
    advance(400);
    const card = banners()[0]!;
    let y = 100;
    fireEvent.pointerDown(card, { clientY: y });
    for (const step of steps) fireEvent.pointerMove(card, { clientY: (y += step) });
    fireEvent.pointerUp(card, { clientY: y });
    // A browser sends a click after a release on the same element.
    fireEvent.click(card);
    advance(350);
    expect(banners()).toHaveLength(left);
  });
});
