import { nullableString, optionalInt, optionalString, type JsonObject } from './json';

type Reader = (json: JsonObject, key: string) => unknown;

// Every key of the service's user object, in the order it writes them, with
// the reader that type-checks it. Sign-in and the profile each keep only part
// of the record, but both refuse a user object with any key of the wrong type.
const userKeys: readonly (readonly [string, Reader])[] = [
  ['id', optionalInt],
  ['name', optionalString],
  ['email', optionalString],
  ['country', optionalString],
  ['city', optionalString],
  ['role', optionalString],
  ['points', optionalInt],
  ['numberOfNotifications', optionalInt],
  ['email_verified_at', nullableString],
  ['passwordForPoints', nullableString],
  ['phone_number', optionalString],
  ['code', optionalInt],
  ['numberOfPrint', optionalInt],
  ['numberOfScan', optionalInt],
  ['numberOfFollowers', optionalInt],
  ['numberOfPointsAllowed', optionalInt],
  ['pointsConsumed', optionalInt],
  ['created_at', optionalString],
  ['updated_at', optionalString],
];

/** Fails with a `ParseFailure` when any key of the user object holds a value of the wrong type. */
export function checkUserObject(json: JsonObject): void {
  for (const [key, read] of userKeys) read(json, key);
}
