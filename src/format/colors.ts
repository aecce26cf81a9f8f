// A school's colour comes from its server as text; a value the screens cannot draw would leave a
// button's white label on no fill at all.

const HEX_COLOR = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * "#RRGGBB" from "#RGB" or "#RRGGBB", with or without the "#"; anything else is no colour.
 * The short form is spelled out because tints append two more hexadecimal digits.
 */
export function parseHexColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = HEX_COLOR.exec(value);
  if (!match) return undefined;
  const digits = match[1];
  return `#${digits.length === 3 ? digits.replace(/./g, (d) => d + d) : digits}`;
}
