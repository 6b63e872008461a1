import type { UserEntity } from './domain';

/** A customer as the profile holds one, for the profile's tests. */
export const samer: UserEntity = {
  name: 'سامر',
  email: 'samer@example.com',
  country: 'Damascus',
  city: 'المزة',
  points: 120,
  phoneNumber: '0999111222',
  code: 48213,
  numberOfScan: 4,
  createdAt: '2024-03-05 10:00:00',
};
