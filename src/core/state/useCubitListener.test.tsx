import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showDialog, showModalBottomSheet } from '../navigation/modals';
import { PageRoute } from '../navigation/routes';
import { renderInNavigator } from '../../test/renderInNavigator';
import { Cubit } from './Cubit';
import { useCubitListener } from './hooks';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  next(): void {
    this.emit(this.state + 1);
  }
}

/** Each listening view writes down who heard which state. */
function listeners(counter: Counter) {
  const heard: string[] = [];
  function Listener({ name, whileCovered }: { name: string; whileCovered?: boolean }) {
    useCubitListener(counter, (state) => heard.push(`${name} ${state}`), { whileCovered });
    return <p>{name}</p>;
  }
  return { heard, Listener };
}

describe('useCubitListener and the current page', () => {
  it('hears states only while no page covers its own, dialogs and sheets over it aside', async () => {
    const counter = new Counter();
    const { heard, Listener } = listeners(counter);
    const { navigator } = renderInNavigator(<Listener name="below" />);

    act(() => void navigator.push(new PageRoute(<Listener name="above" />)));
    act(() => counter.next());
    expect(heard).toEqual(['above 1']);

    act(() => void showDialog(navigator, <Listener name="dialog" />, { label: 'نافذة' }));
    act(() => counter.next());
    expect(heard).toEqual(['above 1', 'above 2', 'dialog 2']);

    // Popped, the page above is gone at once, though its exit still draws it.
    act(() => navigator.pop());
    act(() => navigator.pop());
    act(() => counter.next());
    expect(heard).toEqual(['above 1', 'above 2', 'dialog 2', 'below 3']);

    act(() => void showModalBottomSheet(navigator, <p>ورقة</p>, { label: 'ورقة' }));
    act(() => counter.next());
    expect(heard.at(-1)).toBe('below 4');
  });

  it('hears states under another page too when asked to', () => {
    const counter = new Counter();
    const { heard, Listener } = listeners(counter);
    const { navigator } = renderInNavigator(<Listener name="below" whileCovered />);
    act(() => void navigator.push(new PageRoute(<Listener name="above" />)));
    act(() => counter.next());
    expect(heard.sort()).toEqual(['above 1', 'below 1']);
  });

  it('hears every state outside a navigator', () => {
    const counter = new Counter();
    const { heard, Listener } = listeners(counter);
    render(<Listener name="alone" />);
    act(() => counter.next());
    expect(heard).toEqual(['alone 1']);
  });
});
