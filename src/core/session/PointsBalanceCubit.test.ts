import { describe, expect, it } from 'vitest';
import { Cubit } from '../state/Cubit';
import { CubitRegistry, registration } from '../state/registry';
import { PointsBalanceCubit } from './PointsBalanceCubit';

type Answer = { readonly type: 'loading' } | { readonly type: 'done'; readonly total?: number };

class Source extends Cubit<Answer> {
  constructor() {
    super({ type: 'loading' });
  }

  say(answer: Answer): void {
    this.emit(answer);
  }
}

function followed() {
  const registry = new CubitRegistry([
    registration(PointsBalanceCubit, () => new PointsBalanceCubit()),
    registration(Source, (of) => {
      const source = new Source();
      of.get(PointsBalanceCubit).follow(source, (state) => (state.type === 'done' ? state.total : null));
      return source;
    }),
  ]);
  return registry;
}

describe('PointsBalanceCubit', () => {
  it('is unknown at first and takes each balance a followed holder is told', () => {
    const registry = followed();
    const source = registry.get(Source);
    const balance = registry.get(PointsBalanceCubit);
    expect(balance.state.points).toBeNull();
    source.say({ type: 'done', total: 120 });
    expect(balance.state.points).toBe(120);
    source.say({ type: 'done', total: 0 });
    expect(balance.state.points).toBe(0);
  });

  it('keeps the balance through answers that carry none', () => {
    const registry = followed();
    const source = registry.get(Source);
    source.say({ type: 'done', total: 75 });
    source.say({ type: 'loading' });
    source.say({ type: 'done' });
    expect(registry.get(PointsBalanceCubit).state.points).toBe(75);
  });

  it('tells its listeners only of a change', () => {
    const balance = new PointsBalanceCubit();
    const told: (number | null)[] = [];
    balance.subscribe((state) => told.push(state.points));
    for (const points of [10, 10, null, 25]) balance.update(points);
    expect(told).toEqual([10, 25]);
  });

  it('starts unknown after a reset, and the old session holder no longer reaches it', () => {
    const registry = followed();
    const old = registry.get(Source);
    old.say({ type: 'done', total: 300 });
    registry.reset();
    const fresh = registry.get(PointsBalanceCubit);
    expect(fresh.state.points).toBeNull();
    old.say({ type: 'done', total: 999 });
    expect(fresh.state.points).toBeNull();
  });
});
