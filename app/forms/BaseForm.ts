import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { classifyFailure, failureBody } from '../services/api/classifyFailure';
import { logger } from '../services/telemetry/logger';
import { fieldKey, FormField } from './FormField';
import type {
  FieldDefinition,
  FormErrors,
  FormHooks,
  FormSetup,
  FormValues,
  ScrollContainer,
} from './formTypes';
import { firstErrorFieldKey, scrollToFieldAt } from './scrollToError';

export type * from './formTypes';

function errorText(item: unknown): string {
  return typeof item === 'string' ? item : JSON.stringify(item);
}

/** The server's own sentence about a refusal (`detail`, a text or a list of texts), if any. */
export function serverDetail(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const detail = (body as { detail?: unknown }).detail;
  const texts = (Array.isArray(detail) ? detail : [detail]).filter(
    (text): text is string => typeof text === 'string' && text.trim() !== '',
  );
  return texts.length > 0 ? texts.join(', ') : null;
}

/**
 * The form model of every data-entry form: `setup()` lists the fields, `hooks()` the steps run
 * after validation. Subclasses define both; `setup` runs in the constructor, so it must not
 * read the subclass's own instance fields. A subclass calls `makeObservable` for its own members
 * and marks an overridden action (`clear`, ...) with `override`.
 */
export class BaseForm<Component = unknown> {
  readonly fields: FormField[];
  error: string | null = null;
  submitting = false;
  component: Component | null = null;
  scrollViewRef: ScrollContainer | null = null;
  formElementsPageY: Record<string, number> = {};

  constructor() {
    this.fields = this.setup().fields.map((definition) => this.makeField(definition));
    makeObservable(this, {
      error: observable,
      submitting: observable,
      hasError: computed,
      clear: action,
      invalidate: action,
      validate: action,
      setErrorsFromApi: action,
    });
  }

  setup(): FormSetup {
    return { fields: [] };
  }

  hooks(): FormHooks<this> {
    return { onSuccess: () => undefined, onError: () => undefined };
  }

  /** Makes one field; a "customSelect" field carries `icon`, `attrType` and `attrChoices`. */
  makeField(definition: FieldDefinition): FormField {
    const field = new FormField(definition, (member) => this.makeField(member));
    if (definition.type === 'customSelect') {
      field.icon = definition.icon;
      field.attrType = definition.attrType;
      field.attrChoices = definition.attrChoices;
    }
    return field;
  }

  $(name: string | number): FormField {
    const field = this.fields.find((f) => f.name === fieldKey(name));
    if (!field) throw new Error(`No field "${fieldKey(name)}" in the form`);
    return field;
  }

  has(name: string | number): boolean {
    return this.fields.some((f) => f.name === fieldKey(name));
  }

  values(): FormValues {
    return Object.fromEntries(this.fields.map((field) => [field.name, field.values()]));
  }

  errors(): FormErrors {
    return Object.fromEntries(this.fields.map((field) => [field.name, field.errors()]));
  }

  get hasError(): boolean {
    return this.error !== null || this.fields.some((field) => field.hasError);
  }

  clear(): void {
    this.fields.forEach((field) => field.clear());
    this.error = null;
  }

  invalidate(text: string): void {
    this.error = text;
  }

  /** Validates every field afresh, replacing the errors of an earlier submission. */
  validate(): boolean {
    return this.fields.map((field) => field.validate()).every(Boolean);
  }

  /** The submit button's handler: a failed submission is already on the fields, so it ends here. */
  onSubmit = (): Promise<void> =>
    this.submit(this.hooks()).catch((failure: unknown) => {
      logger.warn('Form submission failed', failure);
    });

  async submit(hooks: FormHooks<this> = this.hooks()): Promise<void> {
    runInAction(() => {
      this.submitting = true;
      // The server's answer to the previous submission no longer holds; this one brings its own.
      this.error = null;
    });
    try {
      if (this.validate()) {
        await hooks.onSuccess(this);
      } else {
        await hooks.onError?.(this);
      }
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  /**
   * Puts a server's validation answer onto the fields; "non_field_errors" onto the form.
   * Answers how many members it put somewhere.
   */
  setErrorsFromApi(body: unknown): number {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      logger.warn('Form errors: the answer is not an object', body);
      return 0;
    }
    let mapped = 0;
    for (const [name, texts] of Object.entries(body as Record<string, unknown>)) {
      if (!Array.isArray(texts)) {
        logger.warn(`Form errors: "${name}" is not a list`);
        continue;
      }
      const text = texts.map(errorText).join(', ');
      if (name === 'non_field_errors') {
        this.invalidate(text);
        mapped += 1;
      } else if (this.has(name)) {
        this.$(name).invalidate(text);
        mapped += 1;
      } else {
        logger.warn(`Form errors: no field "${name}"`);
      }
    }
    return mapped;
  }

  /**
   * What every request-sending success step does with a failure: a response with a JSON body is
   * mapped onto the fields; any other body, or a failure without a response, maps nothing.
   * With `generalText`, a failure that put nothing on the form (a refusal with only the
   * server's `detail`, a server fault, an unreadable body, no answer) still says something:
   * the server's `detail` when it sent one, else that text.
   */
  async setErrorsFromFailure(failure: unknown, generalText?: string): Promise<void> {
    const body = failureBody(await classifyFailure(failure));
    const mapped = body !== undefined ? this.setErrorsFromApi(body) : 0;
    if (mapped > 0 || generalText === undefined) return;
    this.invalidate(serverDetail(body) ?? generalText);
  }

  /**
   * Sends the form's request; a failure is put on the form (see `setErrorsFromFailure`) and
   * thrown on, so that the success step stops there.
   */
  protected async sendShowingFailure(
    send: () => Promise<unknown>,
    generalText?: string,
  ): Promise<void> {
    try {
      await send();
    } catch (failure) {
      await this.setErrorsFromFailure(failure, generalText);
      throw failure;
    }
  }

  setComponent(component: Component | null): void {
    this.component = component;
  }

  setScrollViewRef(container: ScrollContainer | null): void {
    this.scrollViewRef = container;
  }

  addFormFieldPageY(name: string | number, pageY: number): void {
    this.formElementsPageY[fieldKey(name)] = pageY;
  }

  /** The first field, in field order, whose entry in `errors` is set (a group: any member's). */
  findFirstErrorFieldKey(errors: FormErrors | null | undefined): string | undefined {
    return firstErrorFieldKey(
      this.fields.map((field) => field.name),
      errors,
    );
  }

  /** Scrolls so the field stands just below the header; needs a recorded, non-zero position. */
  scrollToError(name: string | number | undefined): void {
    if (name === undefined) return;
    scrollToFieldAt(this.scrollViewRef, this.formElementsPageY[fieldKey(name)]);
  }
}

export default BaseForm;
