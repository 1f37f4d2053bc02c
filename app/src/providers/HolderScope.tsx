/*
 * Shares one HolderRegistry with the React tree through a context, whose null default lets the
 * hook throw when no scope is above it.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { HolderRegistry } from './HolderRegistry';
import { registeredHolders } from './holderOrder';

const RegistryContext = createContext<HolderRegistry | null>(null);

/** Registers the app's holders for everything below it; they are disposed when the scope unmounts. */
export function HolderScope({ children, registry }: { children: ReactNode; registry?: HolderRegistry }) {
  // The initializer runs on the first render only, so a different registry prop later is ignored;
  // one passed in is also disposed on unmount.
  const [scoped] = useState(() => registry ?? new HolderRegistry(registeredHolders));
  useEffect(() => () => scoped.dispose(), [scoped]);
  return <RegistryContext.Provider value={scoped}>{children}</RegistryContext.Provider>;
}

export function useHolderRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useHolder needs a HolderScope above it');
  return registry;
}
