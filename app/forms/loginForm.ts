import { api, type ApiClient } from '../services/api/apiClient';
import { firebaseAnalyticsService } from '../services/telemetry/firebaseAnalyticsService';
import type { FirebaseAnalyticsService } from '../services/telemetry/firebaseAnalyticsService.types';
import { logger } from '../services/telemetry/logger';
import { toastService } from '../services/toastService';
import {
  completeSignIn,
  SIGN_IN_FAILED_TEXT_KEY,
  type SignInUserStore,
} from '../stores/completeSignIn';
import { rootStore } from '../stores/RootStore';
import { translate } from '../translations/translate';
import { BaseForm, type FormHooks, type FormSetup } from './BaseForm';
import { emailField, passwordField } from './accountFields';

/** The screen that shows the form, as the success step needs it. */
export type LoginFormScreen = { close(): void };

export type LoginFormDeps = {
  api: Pick<ApiClient, 'login'>;
  /**
   * A function, so the store is looked up at each sign-in and not while this module loads.
   */
  userStore: () => SignInUserStore;
  analytics: Pick<FirebaseAnalyticsService, 'logEvent'>;
  toast: Pick<typeof toastService, 'show'>;
};

/** E-mail and password sign-in. */
export class LoginForm extends BaseForm<LoginFormScreen> {
  constructor(private readonly deps: LoginFormDeps) {
    super();
  }

  override setup(): FormSetup {
    return {
      fields: [emailField(), passwordField()],
    };
  }

  override hooks(): FormHooks<this> {
    return {
      onSuccess: (form) => form.signIn(),
      // The errors only: the values hold the password.
      onError: (form) => logger.warn('Login form is not valid', form.errors()),
    };
  }

  async signIn(): Promise<void> {
    const { email, password } = this.values();
    await this.sendShowingFailure(
      () => this.deps.api.login(String(email), String(password)),
      translate.get(SIGN_IN_FAILED_TEXT_KEY),
    );
    if (!(await completeSignIn(this.deps.userStore()))) {
      // The token came, the user did not (offline, a server fault): nobody is signed in, so
      // no success is claimed; the values stay for another try.
      this.invalidate(translate.get(SIGN_IN_FAILED_TEXT_KEY));
      throw new Error('Signed in, but the user could not be loaded');
    }
    this.clear();
    this.deps.analytics.logEvent('user_login');
    this.deps.toast.show(translate.get('login-success-toast-text'), 'success');
    this.component?.close();
  }
}

export const loginForm = new LoginForm({
  api,
  userStore: () => rootStore.userStore,
  analytics: firebaseAnalyticsService,
  toast: toastService,
});

export default loginForm;
