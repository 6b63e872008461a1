import { act, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInNavigator } from '../../test/renderInNavigator';
import { showModalBottomSheet } from '../navigation/modals';
import type { Navigator } from '../navigation/Navigator';
import { PageRoute } from '../navigation/routes';
import { useShownOnScreen } from './useShownOnScreen';

function Breathing() {
  const element = useRef<HTMLDivElement>(null);
  return <div ref={element} data-testid="logo" data-shown={useShownOnScreen(element)} />;
}

const shown = () => screen.getByTestId('logo').getAttribute('data-shown');

function setVisibility(state: DocumentVisibilityState) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

describe('useShownOnScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a sheet', (open: Navigator) => showModalBottomSheet(open, <p>ورقة</p>, { label: 'ورقة' })],
    ['a page', (open: Navigator) => open.push(new PageRoute(<p>صفحة</p>, 'platform', '/other'))],
  ])('is false while %s covers the route, and true again once it has gone', async (_kind, cover) => {
    const { navigator } = renderInNavigator(<Breathing />);
    expect(shown()).toBe('true');
    act(() => void cover(navigator));
    expect(shown()).toBe('false');
    const top = navigator.stack.at(-1);
    act(() => navigator.removeRoute(top!.route));
    expect(shown()).toBe('true');
  });

  it('is false while the app is in the background', () => {
    renderInNavigator(<Breathing />);
    setVisibility('hidden');
    expect(shown()).toBe('false');
    setVisibility('visible');
    expect(shown()).toBe('true');
  });
});
