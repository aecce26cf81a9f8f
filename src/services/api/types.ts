// Replies come from a server we do not control: every member is optional and read defensively.
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** The decoded reply of the parent API. */
export interface ApiResult {
  ok?: unknown;
  msg?: unknown;
  error?: unknown;
  [member: string]: unknown;
}

/** The parent as decoded from the sign-in: what the screens and the read marks read. */
export interface Parent {
  name?: string;
  phone?: string;
  id?: string | number;
}

/**
 * One child linked to the parent, as the app holds it: an id the server can be asked about, and
 * the texts as sent (left out when none came). Stored with the session in this form. A type
 * rather than an interface, so it still compares with the plain records the probe walks.
 */
export type Ward = {
  id: StudentId;
  name?: string;
  class_name?: string;
  admission_no?: string;
  photo_url?: string;
};

/** The normalised school record. */
export interface School {
  id: number;
  name: string;
  logo_url?: string;
  /** "#RRGGBB"; absent when the school has no colour the app can draw. */
  color?: string;
  slug: string;
  address?: string;
  phone?: string;
  email?: string;
}

export interface Session {
  token?: string;
  parent?: Parent;
  wards: Ward[];
  school?: School;
}

/** Members of one request body, in the order they are written. */
export type RequestMembers = Record<string, unknown>;

/** A child's id as the screens pass it on (`Ward.id` narrowed by the caller). */
export type StudentId = string | number;

/** The version value of a `get_fee_version` reply, when it names one. */
export type FeeVersion = string | number;

/** The second argument of `getAttendance`: a month as text, or the period members in order. */
export type AttendancePeriod = string | RequestMembers;
