/*
 * Sends a user's report about one place through a request function that the caller supplies. The
 * place id and the request function must be set before submitting, while the place's name and
 * address only enrich the text. A valid submission builds the message, calls the function, then
 * either shows the failure on the form or leaves the screen and resets the form.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

import { firebaseAnalyticsService } from '../services/telemetry/firebaseAnalyticsService';
import type { FirebaseAnalyticsService } from '../services/telemetry/firebaseAnalyticsService.types';
import { toastService } from '../services/toastService';
import { translate, type TranslationKey } from '../translations/translate';
import type { UserRecord } from '../types/user';
import { BaseForm, type FormHooks, type FormSetup } from './BaseForm';
import { formValidators } from './formValidators';

/** The report request: the REST client's `sendPlaceReport` or one like it. */
export type ReportApiMethod = (
  name: string,
  email: string,
  text: string,
  placeId: number | string,
) => Promise<unknown>;

/** What the form asks of the screen that shows it. */
export type ReportFormComponent = { goBack(): void };

/** The place a report is about, as the detail screen shows it. */
export type ReportedPlace = { name?: string; webUrl?: string };

const INDENT = ' '.repeat(10);

/** The text sent: the user's description, then the place's name, id and web address. */
export function buildReportText(
  description: string,
  placeId: number | string,
  place: ReportedPlace,
): string {
  // Each line is indented by ten spaces and ends in a newline: for id 7 it gives the indent, the
  // translated label, then ": 7". A missing name or address still gets its line, with nothing
  // after the colon.
  const line = (key: TranslationKey, value: string | number) =>
    `${INDENT}${translate.get(key)}: ${value}\n`;
  return (
    `${description}\n\n` +
    line('report-body-place-name', place.name ?? '') +
    line('report-body-place-id', placeId) +
    line('report-body-place-url', place.webUrl ?? '') +
    INDENT
  );
}

type ReportFormServices = {
  analytics: Pick<FirebaseAnalyticsService, 'logEvent'>;
  toast: Pick<typeof toastService, 'show'>;
};

/** The report of a wrong entry: a description, and the sender's name and e-mail address. */
export class ReportForm extends BaseForm<ReportFormComponent> {
  placeId: number | string | undefined = undefined;
  apiMethod: ReportApiMethod | undefined = undefined;
  place: ReportedPlace = {};

  constructor(
    private readonly services: ReportFormServices = {
      analytics: firebaseAnalyticsService,
      toast: toastService,
    },
  ) {
    super();
    // The function and the place are tracked by reference: observers react when another one is
    // set, not when a property inside the current place changes.
    makeObservable(this, {
      placeId: observable,
      apiMethod: observableRef,
      place: observableRef,
      setPlaceId: action,
      setApiMethod: action,
      setPlace: action,
      fillFromUser: action,
    });
  }

  override setup(): FormSetup {
    return {
      fields: [
        {
          name: 'text',
          label: translate.get('description'),
          validators: [formValidators.isRequired],
        },
        { name: 'name', label: translate.get('name'), validators: [formValidators.isRequired] },
        {
          name: 'email',
          label: translate.get('email'),
          validators: [formValidators.isRequired, formValidators.isEmail],
        },
      ],
    };
  }

  setPlaceId(placeId: number | string | undefined): void {
    this.placeId = placeId;
  }

  setApiMethod(apiMethod: ReportApiMethod | undefined): void {
    this.apiMethod = apiMethod;
  }

  setPlace(place: ReportedPlace): void {
    this.place = place;
  }

  /** A signed-in sender is the account: its name and address, not shown as inputs. */
  fillFromUser(user: UserRecord): void {
    // These are the same fields a sender without an account types into, so `send()` reads both
    // cases alike.
    this.$('email').set(user.email ?? '');
    this.$('name').set(`${user.first_name ?? ''} ${user.last_name ?? ''}`);
  }

  override hooks(): FormHooks<this> {
    return { onSuccess: () => this.send() };
  }

  /**
   * A failed request is handled here and does not reject, whereas a missing place id or request
   * function throws before anything is sent.
   */
  private async send(): Promise<void> {
    // The local copies keep the id available after the field is reset below. The function is
    // called without a receiver, so one that depends on `this` must be bound before it is set.
    const { placeId, apiMethod } = this;
    // Compared with undefined rather than tested for truth, so an id of 0 is accepted.
    if (placeId === undefined || !apiMethod) throw new Error('The report has no place');
    const values = this.values();
    const text = buildReportText(String(values.text ?? ''), placeId, this.place);
    try {
      await apiMethod(String(values.name ?? ''), String(values.email ?? ''), text, placeId);
    } catch (failure) {
      await this.setErrorsFromFailure(failure);
      this.services.toast.show(translate.get('report-send-failed'), 'error');
      // Leaves before the reset, so this method keeps the typed text and the place id for another
      // attempt.
      return;
    }
    this.component?.goBack();
    // Goes through the action because code after an await no longer runs inside any MobX action
    // that started it.
    this.setPlaceId(undefined);
    this.clear();
    this.services.toast.show(translate.get('report-send-success'), 'success');
    // Logs the copy taken at the start; `this.placeId` is already undefined here.
    this.services.analytics.logEvent('report_place_send', { placeId });
  }
}

export const reportForm = new ReportForm();

export default reportForm;
