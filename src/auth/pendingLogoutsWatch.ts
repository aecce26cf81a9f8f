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
  // Only a network that was gone and came back: the adapter may report the present state first.
  let hadNetwork = true;
  const stopNetwork = network.onNetworkChange((connected) => {
    if (connected && !hadNetwork) send();
    hadNetwork = connected;
  });
  const stopLifecycle = onLifecycleChange((state) => state === 'active' && send());
  return () => {
    stopNetwork();
    stopLifecycle();
  };
}
