/** A text with its no-break spaces as plain ones, for tests that compare whole strings. */
export const plainSpaces = (text: string | undefined) => text?.replace(/[\u00A0\u202F]/g, ' ');
