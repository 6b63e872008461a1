import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Presence, usePresence, type PresenceState } from './Presence';

const seen = new Map<string, PresenceState>();

function Item({ name }: { name: string }) {
  const state = usePresence();
  seen.set(name, state);
  return <li data-present={state.isPresent}>{name}</li>;
}

function List({ names, initial }: { names: readonly string[]; initial?: boolean }) {
  return (
    <ul>
      <Presence initial={initial}>
        {names.map((name) => (
          <Item key={name} name={name} />
        ))}
      </Presence>
    </ul>
  );
}

const drawn = () =>
  screen.queryAllByRole('listitem').map((item) => `${item.textContent}:${item.dataset.present}`);

describe('Presence', () => {
  it('keeps a leaving child where it stood until it says its exit is over', () => {
    const { rerender } = render(<List names={['a', 'b', 'c']} />);
    rerender(<List names={['a', 'c', 'd']} />);
    expect(drawn()).toEqual(['a:true', 'b:false', 'c:true', 'd:true']);

    act(() => seen.get('b')!.safeToRemove());
    expect(drawn()).toEqual(['a:true', 'c:true', 'd:true']);
  });

  it('takes back a child that returns before its exit is over, and a late removal then does nothing', () => {
    const { rerender } = render(<List names={['a', 'b']} />);
    rerender(<List names={['a']} />);
    const leaving = seen.get('b')!;
    rerender(<List names={['a', 'b']} />);
    act(() => leaving.safeToRemove());
    expect(drawn()).toEqual(['a:true', 'b:true']);
  });

  it('lets the first children skip their entrance only when asked, and every later one enter', () => {
    const { rerender } = render(<List names={['a']} initial={false} />);
    rerender(<List names={['a', 'b']} initial={false} />);
    expect([seen.get('a')!.enters, seen.get('b')!.enters]).toEqual([false, true]);

    render(<List names={['c']} />);
    expect(seen.get('c')!.enters).toBe(true);
  });
});
