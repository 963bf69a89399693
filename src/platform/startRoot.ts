import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** The launcher runs the registered root when the app starts; the start's reads are already under way. */
export function startRoot(root: ComponentType, _readsFirst: Promise<unknown>): void {
  registerRootComponent(root);
}
