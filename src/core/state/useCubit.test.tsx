import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit, type StateListener } from './Cubit';
import { CubitRegistryProvider, useCubit } from './hooks';
import { CubitRegistry, registration } from './registry';

/** Counts the subscriptions it has been given and how many are still live. */
class CounterCubit extends Cubit<number> {
  subscriptions = 0;
  live = 0;

  constructor() {
    super(0);
  }

  increment(): void {
    this.emit(this.state + 1);
  }

  override subscribe(listener: StateListener<number>): () => void {
    this.subscriptions += 1;
    this.live += 1;
    const unsubscribe = super.subscribe(listener);
    return () => {
      this.live -= 1;
      unsubscribe();
    };
  }
}

function Counter({ label }: { label: string }) {
  const [, count] = useCubit(CounterCubit);
  return (
    <p>
      {label}: {count}
    </p>
  );
}

describe('useCubit', () => {
  it('subscribes once per holder, however often the view renders, and follows every emit', () => {
    const registry = new CubitRegistry([registration(CounterCubit, () => new CounterCubit())]);
    const cubit = registry.get(CounterCubit);
    const view = (label: string) => (
      <CubitRegistryProvider registry={registry}>
        <Counter label={label} />
      </CubitRegistryProvider>
    );
    const { rerender, unmount } = render(view('render 0'));
    const subscribedAtMount = cubit.subscriptions;

    rerender(view('render 1'));
    rerender(view('render 2'));
    act(() => cubit.increment());
    act(() => cubit.increment());

    expect(screen.getByText('render 2: 2')).toBeInTheDocument();
    expect(cubit.subscriptions).toBe(subscribedAtMount);
    expect(cubit.live).toBe(1);
    unmount();
    expect(cubit.live).toBe(0);
  });
});
