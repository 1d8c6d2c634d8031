import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
} from 'mobx';

import type {
  FieldBindingName,
  FieldDefinition,
  FieldValue,
  FormErrors,
  FormValues,
  Validator,
} from './formTypes';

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

/** A field's key: a number and its decimal text name the same field. */
export function fieldKey(name: string | number): string {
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
