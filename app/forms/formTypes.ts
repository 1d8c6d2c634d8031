/** A field's value: text, a switch state, or the chosen keys of a selection. */
export type FieldValue =
  string | number | boolean | null | undefined | readonly (string | number)[];

/** The answer of a validator: whether the field passes, and the message shown when it does not. */
export type ValidationResult = [boolean, string];

export type Validator = (field: { readonly value: FieldValue }) => ValidationResult;

export type FieldBindingName = 'TextInputField';

/** One field as a form's `setup` describes it; all but `name` are optional. */
export interface FieldDefinition {
  name: string | number;
  label?: string;
  placeholder?: string;
  value?: FieldValue;
  /** "checkbox" for a switch, "customSelect" for an attribute selection. */
  type?: string;
  bindings?: FieldBindingName;
  validators?: readonly Validator[];
  /** Present (possibly empty) for a group; members may be added at run time. */
  fields?: readonly FieldDefinition[];
  disabled?: boolean;
  autoFocus?: boolean;
  id?: string;
  /** Carried by "customSelect" fields only. */
  icon?: string;
  attrType?: string;
  attrChoices?: unknown;
}

export interface FormSetup {
  fields: FieldDefinition[];
}

export interface FormHooks<F> {
  /** Runs when every field passes; the form stays submitting until its operation settles. */
  onSuccess(form: F): Promise<unknown> | unknown;
  onError?(form: F): Promise<unknown> | unknown;
}

/** Anything that scrolls: a scroll view, or a ref holding one. */
export type ScrollTarget = {
  scrollTo(options: { x: number; y: number; animated?: boolean }): void;
};
export type ScrollContainer = ScrollTarget | { readonly current: ScrollTarget | null };

/** `errors()`: a text or null per field; a group gives its members' errors the same way. */
export type FormErrors = { [name: string]: string | null | FormErrors };

export type FormValues = { [name: string]: FieldValue | FormValues };
