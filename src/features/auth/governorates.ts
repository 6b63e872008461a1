/** One governorate: what screens show, and what the service stores under "country". */
export interface Governorate {
  readonly name: string;
  readonly value: string;
}

// Registration order. The service compares values exactly, so their letter
// case, spaces and hyphens are part of the data ("Rif dimashq", "Deir ez-Zor").
export const governoratesInRegistrationOrder: readonly Governorate[] = [
  { name: 'دمشق', value: 'Damascus' },
  { name: 'ريف دمشق', value: 'Rif dimashq' },
  { name: 'حلب', value: 'Aleppo' },
  { name: 'حمص', value: 'Homs' },
  { name: 'حماة', value: 'Hama' },
  { name: 'اللاذقية', value: 'Latakia' },
  { name: 'طرطوس', value: 'Tartus' },
  { name: 'إدلب', value: 'Idlib' },
  { name: 'الرقة', value: 'Raqqa' },
  { name: 'دير الزور', value: 'Deir ez-Zor' },
  { name: 'الحسكة', value: 'Hasakah' },
  { name: 'درعا', value: 'Daraa' },
  { name: 'السويداء', value: 'As-Suwayda' },
  { name: 'القنيطرة', value: 'Quneitra' },
];

const profileSelectorOrder = [
  'Damascus',
  'Rif dimashq',
  'Aleppo',
  'Homs',
  'Hama',
  'Latakia',
  'Tartus',
  'Daraa',
  'Quneitra',
  'Idlib',
  'Raqqa',
  'Deir ez-Zor',
  'Hasakah',
  'As-Suwayda',
];

export const governoratesInProfileOrder: readonly Governorate[] = profileSelectorOrder.map((value) =>
  governoratesInRegistrationOrder.find((row) => row.value === value)!,
);

/** The English value of an Arabic name of the table, or null for a name it does not hold. */
export function governorateValueOf(name: string): string | null {
  return governoratesInRegistrationOrder.find((row) => row.name === name)?.value ?? null;
}

/** The Arabic name of a stored value, compared exactly; null when no row matches. */
export function governorateNameOf(value: string | null | undefined): string | null {
  if (value == null) return null;
  return governoratesInRegistrationOrder.find((row) => row.value === value)?.name ?? null;
}
