import { describe, expect, it } from 'vitest';
import {
  governorateNameOf,
  governoratesInProfileOrder,
  governoratesInRegistrationOrder,
  governorateValueOf,
} from './governorates';

describe('governorate table', () => {
  it('lists the same fourteen unique rows in both orders', () => {
    expect(governoratesInRegistrationOrder).toHaveLength(14);
    expect(new Set(governoratesInRegistrationOrder.map((row) => row.name)).size).toBe(14);
    expect(new Set(governoratesInRegistrationOrder.map((row) => row.value)).size).toBe(14);
    expect([...governoratesInProfileOrder].sort((a, b) => a.value.localeCompare(b.value))).toEqual(
      [...governoratesInRegistrationOrder].sort((a, b) => a.value.localeCompare(b.value)),
    );
  });

  it.each([
    ['دمشق', 1, 1],
    ['طرطوس', 7, 7],
    ['إدلب', 8, 10],
    ['درعا', 12, 8],
    ['السويداء', 13, 14],
    ['القنيطرة', 14, 9],
  ])('puts %s at %i in registration and %i in the profile selector', (name, registration, profile) => {
    expect(governoratesInRegistrationOrder[registration - 1]?.name).toBe(name);
    expect(governoratesInProfileOrder[profile - 1]?.name).toBe(name);
  });

  it.each([
    ['ريف دمشق', 'Rif dimashq'],
    ['دير الزور', 'Deir ez-Zor'],
    ['السويداء', 'As-Suwayda'],
    ['حماة', 'Hama'],
  ])('looks up %s as %s and back', (name, value) => {
    expect(governorateValueOf(name)).toBe(value);
    expect(governorateNameOf(value)).toBe(name);
  });

  it.each([['Rif Dimashq'], ['damascus'], [' Damascus'], [''], [null], [undefined]])(
    'finds no name for %j',
    (value) => {
      expect(governorateNameOf(value)).toBeNull();
    },
  );

  it('finds no value for a name outside the table', () => {
    expect(governorateValueOf('بيروت')).toBeNull();
  });
});
