import type { AlertHostProps } from './alertLook';

// Devices draw alerts natively, in the system's own look; only the web needs a host in the tree.
export function AlertHost(_props: AlertHostProps): null {
  return null;
}
