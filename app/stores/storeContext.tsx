import { createContext, useContext, type ReactNode } from 'react';

import { rootStore, type RootStore } from './RootStore';

/** The stores by their root property names (`mapStore`, `userStore`, ...). */
export type Stores = RootStore;

const StoreContext = createContext<Stores>(rootStore);

/** Hands the root's stores to the screen tree; tests may hand in stores of their own. */
export function StoreProvider({
  stores = rootStore,
  children,
}: {
  stores?: Stores;
  children: ReactNode;
}) {
  return <StoreContext.Provider value={stores}>{children}</StoreContext.Provider>;
}

export function useStores(): Stores {
  return useContext(StoreContext);
}
