import { onLifecycleChange } from '../platform/lifecycle';
import { network } from '../platform/network';
import { sendPendingLogouts } from '../services/pendingLogouts';

/**
 * Sends the sign-outs still waiting now, and again each time a network comes back or the app
 * comes to the front; returns the way to stop.
 */
export function watchPendingLogouts(): () => void {
  const send = () => void sendPendingLogouts();
  send();
  const stopNetwork = network.onNetworkChange((connected) => connected && send());
  const stopLifecycle = onLifecycleChange((state) => state === 'active' && send());
  return () => {
    stopNetwork();
    stopLifecycle();
  };
}
