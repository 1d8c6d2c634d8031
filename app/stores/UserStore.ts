import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { asUserRecord } from '../services/api/apiAnswers';
import { isUnauthorized } from '../services/api/apiClient';
import { logger } from '../services/telemetry/logger';
import { translate } from '../translations/translate';
import type { LoadState } from '../types/common';
import type { UserRecord } from '../types/user';
import type { StoreDeps } from './defaultDeps';

export const USER_STORAGE_KEY = '@AppStore:user';

export type UserStoreDeps = {
  api: Pick<StoreDeps['api'], 'logout' | 'removeAuthToken' | 'hasAuthToken' | 'authUser'>;
  storage: StoreDeps['storage'];
  tokenStorage: Pick<StoreDeps['tokenStorage'], 'removeToken'>;
  analytics: Pick<StoreDeps['analytics'], 'setUserId' | 'setUserProperty' | 'logEvent'>;
  crashReporting: Pick<StoreDeps['crashReporting'], 'setUserContext'>;
  toast: Pick<StoreDeps['toast'], 'show'>;
};

/** What a user who was signed in reads when the server stops taking their token. */
export const SIGN_IN_EXPIRED_TEXT_KEY = 'sign-in-expired';

/** Starts a storage operation whose failure (thrown or rejected) only deserves a warning. */
function quietly(operation: () => Promise<unknown>, warning: string): void {
  try {
    operation().catch((error: unknown) => logger.warn(warning, error));
  } catch (error) {
    logger.warn(warning, error);
  }
}

export class UserStore {
  user: UserRecord | undefined = undefined;
  state: LoadState = 'pending';

  constructor(
    _root: unknown,
    private readonly deps: UserStoreDeps,
  ) {
    makeObservable(this, {
      user: observableRef,
      state: observable,
      isLoggedIn: computed,
      initUser: action,
      authUser: action,
      setUser: action,
      removeUser: action,
      logout: action,
      signOutRefused: action,
    });
  }

  get isLoggedIn(): boolean {
    return this.user !== undefined;
  }

  /**
   * Shows the cached user at once, then confirms it with the server. Completes when the
   * server has answered; start-up does not wait for it.
   */
  async initUser(): Promise<void> {
    let cached: UserRecord | undefined;
    let restored = false;
    try {
      const text = await this.deps.storage.getItem(USER_STORAGE_KEY);
      cached = text === null || text === undefined ? undefined : asUserRecord(JSON.parse(text));
      restored = true;
    } catch (error) {
      logger.warn('Cached user unreadable; waiting for the server', error);
    }
    if (restored) {
      runInAction(() => {
        this.user = cached;
      });
    }
    await this.authUser();
  }

  /** Asks the server for the current user; completes without failing in every case. */
  async authUser(): Promise<void> {
    if (!this.deps.api.hasAuthToken) {
      // Without a token there is nobody to ask about: the server could only refuse.
      this.endSignIn();
      return;
    }
    this.state = 'pending';
    let answer: UserRecord | undefined;
    try {
      answer = await this.deps.api.authUser();
    } catch (error) {
      if (isUnauthorized(error)) {
        this.endSignIn();
      } else {
        // Offline or a server fault: a cached user stays signed in, unconfirmed.
        runInAction(() => {
          this.state = 'error';
        });
      }
      return;
    }
    runInAction(() => {
      this.state = 'done';
    });
    await this.setUser(answer);
  }

  /** Installs a user record; completes once its copy is written (or the write failed). */
  async setUser(record: UserRecord | undefined): Promise<void> {
    this.user = record;
    if (record) {
      const { analytics, crashReporting } = this.deps;
      analytics.setUserId(record.id ?? '');
      analytics.setUserProperty('gender', record.gender ?? '');
      analytics.setUserProperty('lang', record.lang ?? '');
      analytics.setUserProperty('date_of_birth', record.date_of_birth ?? '');
      crashReporting.setUserContext(record.email ?? '', record.id ?? '');
    }
    try {
      await this.deps.storage.setItem(USER_STORAGE_KEY, JSON.stringify(record ?? null));
    } catch (error) {
      logger.warn('storage write user failed', error);
    }
  }

  removeUser(): void {
    this.user = undefined;
    // On a shared browser, later reports must not name the user who left.
    this.deps.analytics.setUserId('');
    this.deps.crashReporting.setUserContext('', '');
    quietly(() => this.deps.storage.removeItem(USER_STORAGE_KEY), 'storage remove user failed');
  }

  /** Signs out locally; nothing is sent to the server. */
  async logout(): Promise<void> {
    this.state = 'pending';
    try {
      await this.deps.api.logout();
    } catch (error) {
      // The client's sign-out does not fail; should it ever, the user is signed out all the same.
      logger.warn('logout failed', error);
    }
    runInAction(() => {
      this.state = 'done';
      this.deps.analytics.logEvent('user_logout');
      this.deps.analytics.setUserProperty('login_status', 'logged_out');
      this.removeUser();
    });
  }

  /**
   * The server refused the token of a request made for the signed-in user (it expired or was
   * revoked): the sign-out path, once, and a word to the user who was signed in.
   */
  signOutRefused(): void {
    const wasSignedIn = this.user !== undefined;
    this.endSignIn();
    this.deps.analytics.setUserProperty('login_status', 'logged_out');
    if (wasSignedIn) this.deps.toast.show(translate.get(SIGN_IN_EXPIRED_TEXT_KEY), 'error');
  }

  /** The server refused the token: forget the user and the token here too. */
  private endSignIn(): void {
    runInAction(() => {
      this.removeUser();
      this.state = 'error';
    });
    quietly(() => this.deps.tokenStorage.removeToken(), 'storage remove auth_token failed');
    this.deps.api.removeAuthToken();
  }
}
