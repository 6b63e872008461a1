/** The values the client sends under "country" for the fourteen governorates. */
export const GOVERNORATES: readonly string[] = [
  'Damascus',
  'Rif dimashq',
  'Aleppo',
  'Homs',
  'Hama',
  'Latakia',
  'Tartus',
  'Idlib',
  'Raqqa',
  'Deir ez-Zor',
  'Hasakah',
  'Daraa',
  'As-Suwayda',
  'Quneitra',
];
