import type { UserJson } from '@contract';

import { JsonReader } from './json';

/**
 * A member account. Fields are named by their JSON keys; absent values are null. Every text field takes the
 * text form of whatever the backend sends (a phone number sent as a number becomes its digits). A "token" key
 * next to the fields is not kept.
 */
export type User = Readonly<{
  id: number;
  name: string | null;
  email: string | null;
  phone_number: string | null;
  address: string | null;
  profile_picture_url: string | null;
}>;

function fromJson(json: unknown): User {
  const r = new JsonReader('User', json);
  return Object.freeze({
    id: r.int('id'),
    name: r.textFormOrNull('name'),
    email: r.textFormOrNull('email'),
    phone_number: r.textFormOrNull('phone_number'),
    address: r.textFormOrNull('address'),
    profile_picture_url: r.textFormOrNull('profile_picture_url'),
  });
}

/** The record under its JSON keys, as the session keeps it for the next start; `fromJson` reads it back. */
function toJson(u: User): UserJson {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone_number: u.phone_number,
    address: u.address,
    profile_picture_url: u.profile_picture_url,
  };
}

// The record's type and its reader share the name: one import serves both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const User = { fromJson, toJson } as const;
