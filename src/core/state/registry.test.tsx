import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './Cubit';
import { CubitRegistryProvider, useCubit, useCubitListener } from './hooks';
import { CubitRegistry, provideCubits, registration } from './registry';

class PointsCubit extends Cubit<number> {
  constructor() {
    super(0);
  }

  earn(points: number): void {
    this.emit(this.state + points);
  }
}

function Points({ heard }: { heard: number[] }) {
  const [cubit, points] = useCubit(PointsCubit);
  useCubitListener(cubit, (state) => heard.push(state));
  return <p>النقاط: {points}</p>;
}

describe('CubitRegistry.reset', () => {
  it('builds each holder anew on its next lookup, and keeps that one', () => {
    const registry = new CubitRegistry([registration(PointsCubit, () => new PointsCubit())]);
    const before = registry.get(PointsCubit);
    before.earn(40);
    registry.reset();
    expect(registry.has(PointsCubit)).toBe(false);
    const after = registry.get(PointsCubit);
    expect(after).not.toBe(before);
    expect(after.state).toBe(0);
    expect(registry.get(PointsCubit)).toBe(after);
  });

  it('lets a view still shown look the fresh holder up on its next render, and follow only that one', () => {
    const registry = new CubitRegistry([registration(PointsCubit, () => new PointsCubit())]);
    const heard: number[] = [];
    // A new element each time, so that React renders the view again.
    const view = () => (
      <CubitRegistryProvider registry={registry}>
        <Points heard={heard} />
      </CubitRegistryProvider>
    );
    const { rerender } = render(view());
    const before = registry.get(PointsCubit);
    act(() => before.earn(40));
    expect(screen.getByText('النقاط: 40')).toBeInTheDocument();

    registry.reset();
    rerender(view());
    expect(screen.getByText('النقاط: 0')).toBeInTheDocument();

    act(() => before.earn(5));
    act(() => registry.get(PointsCubit).earn(7));
    expect(screen.getByText('النقاط: 7')).toBeInTheDocument();
    expect(heard).toEqual([40, 7]);
  });
});

describe('provideCubits', () => {
  class BonusCubit extends Cubit<string> {
    constructor(readonly source: string) {
      super(source);
    }
  }

  it("lets every registry build a feature's holder, each its own, and a registry's own registration wins", () => {
    provideCubits([registration(BonusCubit, () => new BonusCubit('provided'))]);
    const plain = new CubitRegistry([]);
    const other = new CubitRegistry([]);
    const withDouble = new CubitRegistry([registration(BonusCubit, () => new BonusCubit('double'))]);
    expect(plain.get(BonusCubit).state).toBe('provided');
    expect(other.get(BonusCubit)).not.toBe(plain.get(BonusCubit));
    expect(withDouble.get(BonusCubit).state).toBe('double');
  });

  it('still refuses a holder nobody registered or provided', () => {
    class UnknownCubit extends Cubit<number> {
      constructor() {
        super(0);
      }
    }
    expect(() => new CubitRegistry([]).get(UnknownCubit)).toThrow(
      'No state holder registered for UnknownCubit',
    );
  });
});
