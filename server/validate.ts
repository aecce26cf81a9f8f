// Checks the members of a request against what each action expects. A member of the wrong type is
// refused with a plain message; members an action does not use are ignored.

export class Refusal extends Error {
  /**
   * The message is passed to Error, and extra carries further members beside it, none by default.
   */
  constructor(
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export interface Field<T> {
  required: boolean;
  parse(value: unknown, name: string): T;
}

/**
 * 2147483647, the largest signed 32-bit integer.
 */
const MAX_ID = 2 ** 31 - 1;

function requiredField<T>(parse: (value: unknown, name: string) => T): Field<T> {
  return {
    required: true,
    parse(value, name) {
      // Null counts as missing. An empty string, 0 or false does not, and goes on to the type
      // check.
      if (value === undefined || value === null) throw new Refusal(`Missing ${name}.`);
      return parse(value, name);
    },
  };
}

function optionalField<T>(parse: (value: unknown, name: string) => T): Field<T | undefined> {
  return {
    required: false,
    parse(value, name) {
      // Only an absent or null member is let through as undefined; one of the wrong type is still
      // refused.
      if (value === undefined || value === null) return undefined;
      return parse(value, name);
    },
  };
}

/**
 * The limit is inclusive, so 200 characters pass a limit of 200 and 201 do not. Empty text is
 * accepted.
 */
function asText(max: number) {
  return (value: unknown, name: string): string => {
    if (typeof value !== 'string') throw new Refusal(`${name} must be text.`);
    if (value.length > max) throw new Refusal(`${name} is too long.`);
    return value;
  };
}

/** Ids arrive as numbers (as the server sent them) or as their digits. */
function asId(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= MAX_ID)
    return value;
  // No sign, space or leading zero: '12' gives 12, while '012' and '0' are refused. Ten digits can
  // exceed the limit, so '2147483648' fits the pattern and is stopped by the comparison.
  if (typeof value === 'string' && /^[1-9][0-9]{0,9}$/.test(value) && Number(value) <= MAX_ID)
    return Number(value);
  throw new Refusal(`${name} must be a number.`);
}

function asBool(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new Refusal(`${name} must be true or false.`);
  return value;
}

export const field = {
  text: (max = 200) => requiredField(asText(max)),
  optText: (max = 200) => optionalField(asText(max)),
  id: () => requiredField(asId),
  optId: () => optionalField(asId),
  bool: () => requiredField(asBool),
  // Unlike text, id and bool, this one is optional: an absent member gives undefined.
  oneOf: <T extends string>(...values: T[]) =>
    optionalField((value: unknown, name: string): T => {
      if (typeof value !== 'string' || !(values as string[]).includes(value)) {
        throw new Refusal(`${name} must be one of: ${values.join(', ')}.`);
      }
      return value as T;
    }),
};

export type MemberRules = Record<string, Field<unknown>>;
/**
 * Works out the result type from the rules: a member ruled by Field<number> becomes a number.
 */
export type Parsed<S extends MemberRules> = {
  [K in keyof S]: S[K] extends Field<infer T> ? T : never;
};

/**
 * Walks the rules, not the body, so a member without a rule never reaches the result. The first
 * member that fails throws its Refusal, and nothing is returned.
 */
export function parseMembers<S extends MemberRules>(
  rules: S,
  body: Record<string, unknown>,
): Parsed<S> {
  const out: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(rules)) out[name] = f.parse(body[name], name);
  return out as Parsed<S>;
}
