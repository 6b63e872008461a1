import { describe, expect, it, vi } from 'vitest';
import { ListenerSet } from './listeners';

describe('ListenerSet', () => {
  it('tells every listener of each value in the order they were added, until removed', () => {
    const set = new ListenerSet<string>();
    const heard: string[] = [];
    const removeFirst = set.add((value) => heard.push(`1:${value}`));
    set.add((value) => heard.push(`2:${value}`));
    set.notify('a');
    removeFirst();
    set.notify('b');
    expect(heard).toEqual(['1:a', '2:a', '2:b']);
    expect(set.size).toBe(1);
  });

  it('finishes an event for the listeners it began with when one removes itself or another', () => {
    const set = new ListenerSet();
    const calls: string[] = [];
    const removeSelf = set.add(() => {
      calls.push('self');
      removeSelf();
      removeLater();
    });
    const removeLater = set.add(() => calls.push('later'));
    set.notify();
    expect(calls).toEqual(['self', 'later']);
    set.notify();
    expect(calls).toEqual(['self', 'later']);
    expect(set.size).toBe(0);
  });

  it('does not tell a listener added during an event of that event', () => {
    const set = new ListenerSet();
    const added = vi.fn();
    set.add(() => set.add(added));
    set.notify();
    expect(added).not.toHaveBeenCalled();
    set.notify();
    expect(added).toHaveBeenCalledTimes(1);
  });

  it('holds a listener added twice once, and removing it twice is harmless', () => {
    const set = new ListenerSet();
    const listener = vi.fn();
    const remove = set.add(listener);
    set.add(listener);
    set.notify();
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    remove();
    expect(set.size).toBe(0);
  });
});
