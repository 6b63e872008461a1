import { describe, expect, it } from 'vitest';
import { createItemGrouping } from './cardGroups';

const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The runs of each list in turn, as [key, first id, last id]. */
function runsOf(lists: number[][], size = 3) {
  const groupsOf = createItemGrouping((id: number) => id, size);
  return lists.map((list) => groupsOf(list).map(({ key, items }) => [key, items[0], items.at(-1)] as const));
}

describe('createItemGrouping', () => {
  it.each([
    [
      'pages added at the end fill the last run, then start new ones',
      [ids(1, 5), ids(1, 7), ids(1, 10)],
      [
        [
          [0, 1, 3],
          [1, 4, 5],
        ],
        [
          [0, 1, 3],
          [1, 4, 6],
          [2, 7, 7],
        ],
        [
          [0, 1, 3],
          [1, 4, 6],
          [2, 7, 9],
          [3, 10, 10],
        ],
      ],
    ],
    [
      'items put in front form runs of their own, the held ones keep theirs',
      [ids(1, 6), [0, ...ids(1, 6)], [-2, -1, ...ids(0, 6)]],
      [
        [
          [0, 1, 3],
          [1, 4, 6],
        ],
        [
          [2, 0, 0],
          [0, 1, 3],
          [1, 4, 6],
        ],
        [
          [3, -2, -1],
          [2, 0, 0],
          [0, 1, 3],
          [1, 4, 6],
        ],
      ],
    ],
    [
      'a list reloaded with other items starts afresh, and a gone item leaves its run shorter',
      [ids(1, 6), [1, 2, 4, 5, 6], ids(20, 22)],
      [
        [
          [0, 1, 3],
          [1, 4, 6],
        ],
        [
          [0, 1, 2],
          [1, 4, 6],
        ],
        [[2, 20, 22]],
      ],
    ],
    [
      'a run that an item of another one now splits goes on under a new key',
      [ids(1, 4), [1, 4, 2, 3]],
      [
        [
          [0, 1, 3],
          [1, 4, 4],
        ],
        [
          [0, 1, 1],
          [1, 4, 4],
          [2, 2, 3],
        ],
      ],
    ],
  ])('%s', (_case, lists, expected) => {
    expect(runsOf(lists)).toEqual(expected);
  });
});
