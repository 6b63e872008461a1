import {
  Children,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useState,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';

export interface PresenceState {
  /** False once the child has left its parent's list and is only playing its exit. */
  readonly isPresent: boolean;
  /** Whether the child plays its entrance (the first children of `initial={false}` do not). */
  readonly enters: boolean;
  /** Takes a child that has finished its exit off the screen. */
  readonly safeToRemove: () => void;
}

const always: PresenceState = { isPresent: true, enters: true, safeToRemove: () => undefined };
const PresenceContext = createContext<PresenceState>(always);

/** Whether this view is still wanted, or playing its way out (outside a `Presence`, always wanted). */
export function usePresence(): PresenceState {
  return useContext(PresenceContext);
}

type Child = ReactElement & { key: Key };

const keyedChildren = (children: ReactNode) =>
  Children.toArray(children).filter((child): child is Child => isValidElement(child));

interface Drawn {
  /** The children of the render this was worked out for. */
  readonly children: ReactNode;
  readonly presentKeys: ReadonlySet<Key>;
  /** The present children and the leaving ones, each leaving one as last given. */
  readonly shown: readonly Child[];
}

function drawnFor(children: ReactNode, before: readonly Child[]): Drawn {
  const present = keyedChildren(children);
  const presentKeys = new Set(present.map((child) => child.key));
  return { children, presentKeys, shown: merge(before, present, presentKeys) };
}

/**
 * Draws its keyed children and keeps each one that leaves the list on the
 * screen, where it stood, until it calls `safeToRemove` from `usePresence`:
 * so a view can play its exit before it unmounts.
 */
export function Presence({ children, initial = true }: { children: ReactNode; initial?: boolean }) {
  const [drawn, setDrawn] = useState(() => drawnFor(children, []));
  const [firstKeys] = useState(() => (initial ? new Set<Key>() : drawn.presentKeys));
  // Worked out again whenever the parent gives new children: a leaving child
  // is found missing by comparing with the list drawn before.
  let current = drawn;
  if (drawn.children !== children) {
    current = drawnFor(children, drawn.shown);
    setDrawn(current);
  }

  const remove = useCallback((key: Key) => {
    setDrawn((last) =>
      last.presentKeys.has(key) ? last : { ...last, shown: last.shown.filter((child) => child.key !== key) },
    );
  }, []);

  return current.shown.map((child) => {
    const isPresent = current.presentKeys.has(child.key);
    const state: PresenceState = {
      isPresent,
      enters: !firstKeys.has(child.key),
      safeToRemove: isPresent ? always.safeToRemove : () => remove(child.key),
    };
    return (
      <PresenceContext.Provider key={child.key} value={state}>
        {child}
      </PresenceContext.Provider>
    );
  });
}

/**
 * The present children in their order, with each leaving child still at the
 * place it had among them.
 */
function merge(before: readonly Child[], present: readonly Child[], presentKeys: ReadonlySet<Key>): Child[] {
  const result: Child[] = [];
  let next = 0;
  for (const old of before) {
    if (presentKeys.has(old.key)) {
      while (next < present.length) {
        const child = present[next++]!;
        result.push(child);
        if (child.key === old.key) break;
      }
    } else {
      result.push(old);
    }
  }
  result.push(...present.slice(next));
  return result;
}
