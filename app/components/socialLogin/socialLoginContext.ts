import { createContext, useContext, useEffect, useState } from 'react';

import { useStores } from '../../stores/storeContext';
import { defaultSocialLoginDeps, type SocialLoginDeps } from './socialLoginDeps';

/** The adapters the buttons use; tests provide fakes. */
export const SocialLoginDepsContext = createContext<SocialLoginDeps>(defaultSocialLoginDeps);

type Detachable = { detach(): void };

/** One model per shown button, made with the adapters and the user store, detached on unmount. */
export function useSocialLoginModel<M extends Detachable>(
  make: (deps: SocialLoginDeps & { userStore: ReturnType<typeof useStores>['userStore'] }) => M,
): M {
  const deps = useContext(SocialLoginDepsContext);
  const { userStore } = useStores();
  const [model] = useState(() => make({ ...deps, userStore }));
  useEffect(() => () => model.detach(), [model]);
  return model;
}
