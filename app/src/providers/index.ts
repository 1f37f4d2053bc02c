export { ChangeNotifier } from './ChangeNotifier';
export type { Listener } from './ChangeNotifier';
export { HolderRegistry } from './HolderRegistry';
export { HolderScope, useHolderRegistry } from './HolderScope';
export { registeredHolders } from './holderOrder';
export type { HolderClass } from './holderOrder';
export { useHolder, useHolderInstance } from './useHolder';
