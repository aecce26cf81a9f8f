// A device build has no page origin; its server address must be configured.
export function pageOrigin(): string | undefined {
  return undefined;
}
