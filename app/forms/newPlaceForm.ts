import { action, makeObservable, observable, observableRef, override } from 'mobx';

import { config } from '../config/config';
import type { AttributeValuePayload } from '../services/api/apiTypes';
import { classifyFailure, failureBody } from '../services/api/classifyFailure';
import { toastService } from '../services/toastService';
import type { NewPlaceStore, ReloadablePlaceStore, SubmitOutcome } from '../stores/NewPlaceStore';
import { sortAttributeChoices } from '../stores/sortAttributes';
import { SIGN_IN_EXPIRED_TEXT_KEY } from '../stores/UserStore';
import { translate } from '../translations/translate';
import type { CategoryAttribute, CategoryAttributeEntry } from '../types/category';
import type { PlaceRecord } from '../types/placeRecord';
import { BaseForm, type FieldDefinition, type FormHooks, type FormSetup } from './BaseForm';
import type { FormField } from './FormField';
import { formValidators } from './formValidators';
import { toSelectedKeys } from './selectItems';

const SELECT_TYPES: readonly string[] = ['select', 'multiple_select'];

/** What the add/edit screen hands the form: its stores and the steps only a screen can take. */
export type NewPlaceFormComponent = {
  newPlaceStore: NewPlaceStore;
  /** The detail screen's store while a place is edited. */
  placeStore?: ReloadablePlaceStore | null;
  openSuccessScreen(): void;
  /** Back to the place detail after an edit that saved everything. */
  closeAfterEdit(): void;
};

type ToastService = Pick<typeof toastService, 'show'>;

/** One attribute value entry of an edited place, as the form reads it. */
type PlaceAttributeEntry = { attribute?: { id?: unknown }; value?: unknown; value_html?: unknown };

const HTML_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** The text of an escaped HTML value: entities back to characters, tags dropped. */
function htmlToText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, code: string) => {
      if (code[0] === '#') {
        const point =
          code[1].toLowerCase() === 'x' ? parseInt(code.slice(2), 16) : Number(code.slice(1));
        return Number.isFinite(point) && point > 0 && point <= 0x10ffff
          ? String.fromCodePoint(point)
          : whole;
      }
      return HTML_ENTITIES[code.toLowerCase()] ?? whole;
    });
}

function isEmptyValue(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    (Array.isArray(value) && value.length === 0)
  );
}

/** The value of an edited place's entry in the form of the field's kind. */
export function prefillValue(attrType: string | undefined, entry: PlaceAttributeEntry) {
  const raw = isEmptyValue(entry.value) ? entry.value_html : entry.value;
  if (attrType && SELECT_TYPES.includes(attrType)) {
    // A select value may come as one key; the field holds a list of keys.
    return toSelectedKeys(typeof raw === 'number' ? String(raw) : raw).map(String);
  }
  if (
    raw &&
    typeof raw === 'object' &&
    typeof (raw as { youtube?: unknown }).youtube === 'string'
  ) {
    return (raw as { youtube: string }).youtube;
  }
  if (typeof raw === 'string') return raw === entry.value_html ? htmlToText(raw) : raw;
  if (typeof raw === 'number' || typeof raw === 'boolean') return String(raw);
  return '';
}

function attributeFieldDefinition(attribute: CategoryAttribute): FieldDefinition {
  const isSelect = SELECT_TYPES.includes(attribute.attribute_type);
  return {
    name: attribute.id,
    label: attribute.name?.en ?? '',
    placeholder: isSelect ? translate.get('picker-select-placeholder') : undefined,
    type: isSelect ? 'customSelect' : undefined,
    bindings: isSelect ? undefined : 'TextInputField',
    value: isSelect ? [] : '',
    attrType: attribute.attribute_type,
    attrChoices: isSelect
      ? sortAttributeChoices(attribute.settings?.choices, attribute.settings?.ordering)
      : undefined,
    icon: attribute.icon ?? undefined,
    validators: [
      ...(attribute.is_required ? [formValidators.isRequired] : []),
      // A date is refused here, before the place is sent, not by the server afterwards.
      ...(attribute.attribute_type === 'datetime' ? [formValidators.isDateTime] : []),
    ],
  };
}

/**
 * The add and edit place form: name, category and one field per attribute of the chosen
 * category; its submission runs the create or the update sequence of the new-place store.
 */
export class NewPlaceForm extends BaseForm<NewPlaceFormComponent> {
  mode: 'edit' | null = null;
  placeEdit: PlaceRecord | null = null;
  /** Attribute fields already given the edited place's value. */
  private prefilled = new Set<string>();
  private readonly toast: ToastService;

  constructor(deps: { toast?: ToastService } = {}) {
    super();
    this.toast = deps.toast ?? toastService;
    makeObservable(this, {
      mode: observable,
      placeEdit: observableRef,
      addAttributeFields: action,
      setCategoryLabels: action,
      startEdit: action,
      prefillAttributeFields: action,
      clear: override,
    });
  }

  override setup(): FormSetup {
    return {
      fields: [
        {
          name: 'name',
          label: translate.get('add-place-title'),
          bindings: 'TextInputField',
          validators: [formValidators.isRequired],
        },
        {
          name: 'category',
          label: translate.get('add-place-category-title'),
          placeholder: translate.get('select-category-placeholder'),
          value: [],
          validators: [formValidators.isRequired],
        },
        { name: 'attributes', fields: [] },
      ],
    };
  }

  /** Every field carries its attribute's kind, not only the select fields. */
  override makeField(definition: FieldDefinition): FormField {
    const field = super.makeField(definition);
    if (definition.attrType !== undefined) field.attrType = definition.attrType;
    if (definition.attrChoices !== undefined) field.attrChoices = definition.attrChoices;
    return field;
  }

  get attributes(): FormField {
    return this.$('attributes');
  }

  get attributeFields(): FormField[] {
    return this.attributes.map((field) => field);
  }

  /** The chosen category's id, or null while none is chosen. */
  get categoryId(): number | null {
    const [first] = toSelectedKeys(this.$('category').value);
    const id = Number(first);
    return first === undefined || !Number.isFinite(id) ? null : id;
  }

  /** Drops the fields of attributes not in the list, keeps the shared ones, adds the new ones. */
  addAttributeFields(entries: readonly CategoryAttributeEntry[]): void {
    const group = this.attributes;
    const wanted = entries.map((entry) => entry.attribute).filter(Boolean);
    const ids = new Set(wanted.map((attribute) => String(attribute.id)));
    group
      .map((field) => field.name)
      .filter((name) => !ids.has(name))
      .forEach((name) => group.del(name));
    for (const attribute of wanted) {
      if (!group.has(attribute.id)) group.add(attributeFieldDefinition(attribute));
    }
  }

  /** The name's label and placeholder follow the kind of category chosen. */
  setCategoryLabels(categoryId: number): void {
    const name = this.$('name');
    if (config.needCategoryIds.includes(categoryId)) {
      name.set('label', translate.get('add-place-title-need'));
      name.set('placeholder', translate.get('add-place-placeholder-need'));
    } else {
      name.set('label', translate.get('add-place-title-donate'));
      name.set('placeholder', '');
    }
  }

  /** A category chosen: new labels at once, the category's attribute fields when they come. */
  async changeCategory(categoryId: number | null | undefined): Promise<void> {
    if (categoryId === null || categoryId === undefined) return;
    const store = this.component?.newPlaceStore;
    this.setCategoryLabels(categoryId);
    if (!store) return;
    let entries: CategoryAttributeEntry[] | null;
    try {
      entries = await store.loadCategoryAttributes(categoryId);
    } catch {
      this.toast.show(translate.get('add-place-attrs-fetch-error'), 'error');
      return;
    }
    if (entries === null) return;
    this.addAttributeFields(entries);
    if (this.mode === 'edit') this.prefillAttributeFields();
  }

  /** The edit screen's set-up: the place's name, category and position. */
  startEdit(place: PlaceRecord): void {
    this.mode = 'edit';
    this.placeEdit = place;
    this.prefilled = new Set();
    this.$('name').set(place.name ?? '');
    this.$('category').set(place.category?.id !== undefined ? [place.category.id] : []);
    const [lng, lat] = place.point?.coordinates ?? [];
    if (typeof lat === 'number' && typeof lng === 'number') {
      this.component?.newPlaceStore.setRegion({
        latitude: lat,
        longitude: lng,
        latitudeDelta: 0.004,
        longitudeDelta: 0.004,
      });
    }
  }

  /** Each attribute field takes the edited place's value once; later edits are the user's. */
  prefillAttributeFields(): void {
    const entries = (this.placeEdit?.attributes_values ?? []) as PlaceAttributeEntry[];
    this.attributes.each((field) => {
      if (this.prefilled.has(field.name)) return;
      this.prefilled.add(field.name);
      const entry = entries.find((item) => item && String(item.attribute?.id) === field.name);
      if (entry) field.set(prefillValue(field.attrType, entry));
    });
  }

  /** The values to send: filled fields only, a select as its one key. */
  collectAttributeValues(): AttributeValuePayload[] {
    const values: AttributeValuePayload[] = [];
    this.attributes.each((field) => {
      const attributeId = Number(field.name);
      if (field.attrType === 'multiple_select') {
        const keys = toSelectedKeys(field.value);
        if (keys.length > 0) values.push({ attribute_id: attributeId, lang: 'en', value: keys });
      } else if (field.attrType === 'select') {
        const [key] = toSelectedKeys(field.value);
        if (key !== undefined) values.push({ attribute_id: attributeId, lang: 'en', value: key });
      } else {
        const text = field.value === null || field.value === undefined ? '' : String(field.value);
        if (text.trim() !== '') values.push({ attribute_id: attributeId, lang: 'en', value: text });
      }
    });
    return values;
  }

  /** The submit button's action; a press while a submission runs does nothing. */
  submitForm = async (): Promise<void> => {
    if (this.submitting) return;
    try {
      await this.submit(this.hooks());
    } catch {
      // The failure is on the fields and under the button already.
    }
  };

  override hooks(): FormHooks<this> {
    return {
      onSuccess: () => this.send(),
      onError: () => {
        this.toast.show(translate.get('form-validation-errors'), 'error');
        this.scrollToError(this.findFirstErrorFieldKey(this.errors()));
      },
    };
  }

  private async send(): Promise<void> {
    const component = this.component;
    const categoryId = this.categoryId;
    if (!component || categoryId === null) return;
    const store = component.newPlaceStore;
    const region = store.region;
    if (!region) {
      this.invalidate(translate.get('add-place-location-missing'));
      throw new Error('No position chosen');
    }
    const submission = {
      name: String(this.$('name').value ?? '').trim(),
      category: categoryId,
      region,
      attributeValues: this.collectAttributeValues(),
      photo: store.photoResponse,
    };
    let outcome: SubmitOutcome;
    try {
      outcome =
        this.mode === 'edit' && this.placeEdit
          ? await store.updatePlace(this.placeEdit, submission)
          : await store.createPlace(submission);
    } catch (failure) {
      await this.setErrorsFromFailure(failure);
      throw failure;
    }
    if (this.mode === 'edit') {
      this.finishEdit(component, outcome);
    } else {
      store.setAddedPlaceProblems(submitProblemTexts(outcome, (id) => this.attributeLabel(id)));
      component.openSuccessScreen();
      this.clear();
      store.resetProps();
    }
  }

  private finishEdit(component: NewPlaceFormComponent, outcome: SubmitOutcome): void {
    const store = component.newPlaceStore;
    store.reloadAfterEdit(component.placeStore);
    if (outcome.failedAttributes.length === 0 && !outcome.photoFailure) {
      component.closeAfterEdit();
      this.clear();
      store.resetProps();
      return;
    }
    // The place itself is saved; what did not save stays on the form to be sent again.
    this.markFailedAttributes(outcome);
    if (outcome.photoFailure) store.setPhotoError(photoFailureText(outcome));
    const problems = submitProblemTexts(outcome, (id) => this.attributeLabel(id));
    this.toast.show(problems.join(' '), 'error');
  }

  private markFailedAttributes(outcome: SubmitOutcome): void {
    for (const failed of outcome.failedAttributes) {
      if (this.attributes.has(failed.attributeId)) {
        this.attributes
          .$(failed.attributeId)
          .invalidate(failed.message ?? translate.get('add-place-attribute-not-saved'));
      }
    }
  }

  attributeLabel(attributeId: number): string {
    return this.attributes.has(attributeId)
      ? (this.attributes.$(attributeId).label ?? String(attributeId))
      : String(attributeId);
  }

  /**
   * A refusal's field texts go to the fields; what names no field of the form (the position,
   * a refusal of the whole request) goes under the button, so a refused submit never looks
   * like nothing happened.
   */
  override async setErrorsFromFailure(failure: unknown): Promise<void> {
    const classified = await classifyFailure(failure);
    if (classified.kind === 'unauthorised') {
      // The sign-in ended (the user store signs out and says so); the server's own words
      // ("Invalid token.") would not tell the user what to do.
      this.invalidate(translate.get(SIGN_IN_EXPIRED_TEXT_KEY));
      return;
    }
    const body = failureBody(classified);
    if (body === undefined) {
      // No answer, or one that says nothing readable.
      this.invalidate(translate.get('add-place-send-failed'));
      return;
    }
    this.setErrorsFromApi(body);
    if (!body || typeof body !== 'object' || Array.isArray(body)) return;
    const elsewhere = Object.entries(body as Record<string, unknown>)
      .filter(([name]) => name !== 'non_field_errors' && !this.has(name))
      .flatMap(([, texts]) =>
        Array.isArray(texts) ? texts.map(String) : typeof texts === 'string' ? [texts] : [],
      );
    if (elsewhere.length > 0) {
      this.invalidate([this.error, ...elsewhere].filter(Boolean).join(', '));
    } else if (!this.hasError) {
      this.invalidate(translate.get('add-place-send-failed'));
    }
  }

  override clear(): void {
    super.clear();
    const group = this.attributes;
    group.map((field) => field.name).forEach((name) => group.del(name));
    this.mode = null;
    this.placeEdit = null;
    this.prefilled = new Set();
    const name = this.$('name');
    name.set('label', translate.get('add-place-title'));
    name.set('placeholder', undefined);
  }
}

export function photoFailureText(outcome: SubmitOutcome): string | null {
  if (!outcome.photoFailure) return null;
  const reason = outcome.photoFailure.message;
  return reason
    ? `${translate.get('add-photo-failed')} ${reason}`
    : translate.get('add-photo-failed');
}

/** The user's texts for what did not save with a place: the photo, then the attribute values. */
export function submitProblemTexts(
  outcome: SubmitOutcome,
  labelOf: (attributeId: number) => string,
): string[] {
  const texts: string[] = [];
  const photo = photoFailureText(outcome);
  if (photo) texts.push(photo);
  if (outcome.failedAttributes.length > 0) {
    const names = outcome.failedAttributes.map((failed) =>
      failed.message
        ? `${labelOf(failed.attributeId)} (${failed.message})`
        : labelOf(failed.attributeId),
    );
    texts.push(`${translate.get('add-place-attributes-not-saved')} ${names.join(', ')}.`);
  }
  return texts;
}

export const newPlaceForm = new NewPlaceForm();

export default newPlaceForm;
