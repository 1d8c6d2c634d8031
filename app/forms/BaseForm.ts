import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';

import { appStylesValues } from '../config/appStyles';
import { classifyFailure, failureBody } from '../services/classifyFailure';
import { logger } from '../services/logger';
import type {
  FieldBindingName,
  FieldDefinition,
  FieldValue,
  FormErrors,
  FormHooks,
  FormSetup,
  FormValues,
  ScrollContainer,
  ScrollTarget,
  Validator,
} from './formTypes';

export type * from './formTypes';

/** Space left between the header and a field scrolled to. */
const SCROLL_MARGIN = 20;

/** Properties of a text input bound to a field (`bind()`). */
export type TextInputFieldProps = {
  id?: string;
  name: string;
  type?: string;
  value: string;
  label?: string;
  placeholder?: string;
  disabled: boolean;
  autoFocus: boolean;
  error: string | null;
  onChangeText(text: string): void;
  onFocus(): void;
  onBlur(): void;
};

type FieldSettable = 'label' | 'placeholder' | 'bindings';
type MakeField = (definition: FieldDefinition) => FormField;

function fieldKey(name: string | number): string {
  return String(name);
}

function emptyValueOf(type: string | undefined, initial: FieldValue): FieldValue {
  if (type === 'checkbox' || typeof initial === 'boolean') return false;
  if (type === 'customSelect' || Array.isArray(initial)) return [];
  return '';
}

/** A field, or a group of member fields when its definition has `fields`. */
export class FormField {
  readonly name: string;
  readonly type?: string;
  readonly id?: string;
  readonly validators: readonly Validator[];
  readonly isGroup: boolean;
  value: FieldValue;
  label?: string;
  placeholder?: string;
  bindings?: FieldBindingName;
  error: string | null = null;
  disabled: boolean;
  autoFocus: boolean;
  focused = false;
  /** Carried by "customSelect" fields (see `makeField`). */
  icon?: string;
  attrType?: string;
  attrChoices?: unknown;
  private members: FormField[] = [];
  private readonly make: MakeField;

  constructor(definition: FieldDefinition, make: MakeField) {
    this.name = fieldKey(definition.name);
    this.type = definition.type;
    this.id = definition.id;
    this.label = definition.label;
    this.placeholder = definition.placeholder;
    this.bindings = definition.bindings;
    this.validators = definition.validators ?? [];
    this.disabled = definition.disabled ?? false;
    this.autoFocus = definition.autoFocus ?? false;
    this.isGroup = definition.fields !== undefined;
    this.value = definition.value ?? emptyValueOf(definition.type, undefined);
    this.make = make;
    this.members = (definition.fields ?? []).map((member) => make(member));
    makeObservable<FormField, 'members'>(this, {
      value: observableRef,
      label: observable,
      placeholder: observable,
      bindings: observable,
      error: observable,
      disabled: observable,
      focused: observable,
      members: observableShallow,
      hasError: computed,
      set: action,
      onChange: action,
      clear: action,
      invalidate: action,
      validate: action,
      add: action,
      del: action,
      onFocus: action,
      onBlur: action,
    });
  }

  /** True when the field, or for a group any member, has an error. */
  get hasError(): boolean {
    return this.error !== null || this.members.some((member) => member.hasError);
  }

  /** `set(value)` sets the value; `set(prop, value)` sets the label, placeholder or bindings. */
  set(value: FieldValue): void;
  set<K extends FieldSettable>(prop: K, value: FormField[K]): void;
  set(...args: unknown[]): void {
    if (args.length >= 2) {
      const [prop, value] = args as [FieldSettable, never];
      this[prop] = value;
      return;
    }
    this.value = args[0] as FieldValue;
  }

  /** A change made by the user: the new value replaces the value and hides a stale error. */
  onChange(value: FieldValue): void {
    this.value = value;
    this.error = null;
  }

  onFocus(): void {
    this.focused = true;
  }

  onBlur(): void {
    this.focused = false;
  }

  clear(): void {
    this.error = null;
    if (this.isGroup) {
      this.members.forEach((member) => member.clear());
      return;
    }
    this.value = emptyValueOf(this.type, this.value);
  }

  invalidate(text: string): void {
    this.error = text;
  }

  /** Runs the validators in order (and every member's); the first failure's message is the error. */
  validate(): boolean {
    let error: string | null = null;
    for (const validator of this.validators) {
      const [passes, message] = validator(this);
      if (!passes) {
        error = message;
        break;
      }
    }
    this.error = error;
    const membersPass = this.members.map((member) => member.validate()).every(Boolean);
    return error === null && membersPass;
  }

  /** The value; a group gives the map of its members' values. */
  values(): FieldValue | FormValues {
    if (!this.isGroup) return this.value;
    return Object.fromEntries(this.members.map((member) => [member.name, member.values()]));
  }

  errors(): string | null | FormErrors {
    if (!this.isGroup) return this.error;
    return Object.fromEntries(this.members.map((member) => [member.name, member.errors()]));
  }

  /** Input control properties through the field's binding. */
  bind(): TextInputFieldProps {
    const value = this.value;
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      value: value === null || value === undefined ? '' : String(value),
      label: this.label,
      placeholder: this.placeholder,
      disabled: this.disabled,
      autoFocus: this.autoFocus,
      error: this.error,
      onChangeText: (text) => this.onChange(text),
      onFocus: () => this.onFocus(),
      onBlur: () => this.onBlur(),
    };
  }

  // Group operations. A number and its decimal text name the same member.

  $(name: string | number): FormField {
    const member = this.members.find((m) => m.name === fieldKey(name));
    if (!member) throw new Error(`No field "${fieldKey(name)}" in "${this.name}"`);
    return member;
  }

  has(name: string | number): boolean {
    return this.members.some((m) => m.name === fieldKey(name));
  }

  /** Adds a member; a member of the same name is replaced in its place. */
  add(definition: FieldDefinition): FormField {
    const field = this.make(definition);
    const at = this.members.findIndex((m) => m.name === field.name);
    if (at >= 0) this.members[at] = field;
    else this.members.push(field);
    return field;
  }

  del(name: string | number): void {
    const at = this.members.findIndex((m) => m.name === fieldKey(name));
    if (at >= 0) this.members.splice(at, 1);
  }

  each(visit: (field: FormField, index: number) => void): void {
    this.members.forEach((member, index) => visit(member, index));
  }

  map<T>(transform: (field: FormField, index: number) => T): T[] {
    return this.members.map((member, index) => transform(member, index));
  }

  get size(): number {
    return this.members.length;
  }
}

function anyErrorSet(entry: string | null | FormErrors | undefined): boolean {
  if (entry === null || entry === undefined || entry === '') return false;
  if (typeof entry === 'string') return true;
  return Object.values(entry).some(anyErrorSet);
}

function resolveScrollTarget(container: ScrollContainer | null): ScrollTarget | null {
  if (!container) return null;
  if ('scrollTo' in container) return container;
  return container.current;
}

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
    if (!errors) return undefined;
    const names = this.fields.map((field) => field.name);
    const others = Object.keys(errors).filter((name) => !names.includes(name));
    return [...names, ...others].find((name) => anyErrorSet(errors[name]));
  }

  /** Scrolls so the field stands just below the header; needs a recorded, non-zero position. */
  scrollToError(name: string | number | undefined): void {
    if (name === undefined) return;
    const pageY = this.formElementsPageY[fieldKey(name)];
    const target = resolveScrollTarget(this.scrollViewRef);
    if (!target || !pageY) return;
    target.scrollTo({
      x: 0,
      y: pageY - appStylesValues.headerHeight - SCROLL_MARGIN,
      animated: true,
    });
  }
}

export default BaseForm;
