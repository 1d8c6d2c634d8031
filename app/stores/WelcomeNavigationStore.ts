import { action, makeObservable, observable } from 'mobx';

import { logger } from '../services/telemetry/logger';
import type { KeyValueStorage } from './defaultDeps';

export const WELCOME_FLAG_STORAGE_KEY = 'welcomeScreenShouldNotShow';

/**
 * Assumed when the flag cannot be read. The welcome screen is optional (sign-in stays reachable
 * from the More tab), so a broken storage should not put it in front of a user who may already
 * have dismissed it; it must not stay unset either, or the root navigator waits for ever.
 */
export const SHOW_WELCOME_SCREEN_WHEN_UNREADABLE = false;

export type WelcomeFlagStorage = Pick<KeyValueStorage, 'getItem' | 'setItem'>;

export type WelcomeNavigationStoreDeps = { storage: WelcomeFlagStorage };

export class WelcomeNavigationStore {
  /** Unset (undefined) while the stored flag is being read. */
  showWelcomeScreen: boolean | undefined = undefined;

  private readonly storage: WelcomeFlagStorage;

  constructor(_root: unknown, deps: WelcomeNavigationStoreDeps) {
    this.storage = deps.storage;
    makeObservable(this, {
      showWelcomeScreen: observable,
      setShowWelcomScreen: action,
      setShouldNotShowWelcomeScreen: action,
    });
    void this.init();
  }

  async init(): Promise<void> {
    let value: boolean;
    try {
      const stored = await this.storage.getItem(WELCOME_FLAG_STORAGE_KEY);
      value = !stored;
    } catch (error) {
      logger.warn('Could not read the welcome flag', error);
      value = SHOW_WELCOME_SCREEN_WHEN_UNREADABLE;
    }
    this.setShowWelcomScreen(value);
  }

  setShowWelcomScreen(value: boolean): void {
    this.showWelcomeScreen = value;
  }

  /** Hides the welcome screen at once; the stored flag follows without being awaited. */
  setShouldNotShowWelcomeScreen(): void {
    this.showWelcomeScreen = false;
    const warn = (error: unknown) => logger.warn('Could not store the welcome flag', error);
    try {
      this.storage.setItem(WELCOME_FLAG_STORAGE_KEY, '1').catch(warn);
    } catch (error) {
      warn(error);
    }
  }
}
