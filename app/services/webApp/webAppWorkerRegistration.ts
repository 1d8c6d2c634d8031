import type { WebAppWorkerRegistration } from './webAppWorkerRegistration.types';

export type { WebAppWorkerRegistration };

// Phones start from the files of their install; only the web has a worker to register.
export const webAppWorkerRegistration = {
  registerWhenIdle() {},
} satisfies WebAppWorkerRegistration;
