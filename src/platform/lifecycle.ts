/*
 * Narrows React Native's app states to three, both for the current state and for changes.
 */
import { AppState } from 'react-native';

export type LifecycleState = 'active' | 'background' | 'inactive';

function toLifecycle(state: string): LifecycleState {
  // Any other state, such as "unknown", counts as inactive.
  return state === 'active' || state === 'background' ? state : 'inactive';
}

export function currentLifecycleState(): LifecycleState {
  // A missing state counts as active instead.
  return toLifecycle(AppState.currentState ?? 'active');
}

export function onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
  const sub = AppState.addEventListener('change', (s) => listener(toLifecycle(s)));
  return () => sub.remove();
}
