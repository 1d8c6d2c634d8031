import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IReactionDisposer,
} from 'mobx';

import type { FilterAttributesForm } from '../../forms/filterAttributesForm';
import { logger } from '../../services/telemetry/logger';
import type { StoreDeps } from '../../stores/defaultDeps';
import type { RootStore } from '../../stores/RootStore';
import { translate } from '../../translations/translate';
import type { AttributeDefinition, CategoryRecord } from '../../types/category';
import type { LoadState } from '../../types/common';

export type FiltersStores = Pick<
  RootStore,
  'categoriesStore' | 'placesStore' | 'attributeFiltersStore'
>;

export type FiltersScreenDeps = {
  analytics: Pick<StoreDeps['analytics'], 'logEvent'>;
  toast: StoreDeps['toast'];
};

export type FiltersScreenOptions = {
  /** The attribute inputs; one form serves every opening of the screen. */
  form: FilterAttributesForm;
  /** Runs after the chosen filters have been applied, while the screen is still shown. */
  onApplied(): void;
};

/**
 * A tap on a category row: it leaves the selection or joins it at the end. A selection that
 * holds every category is the same as none, so it becomes empty ("every category").
 */
export function toggleCategorySelection(
  selection: readonly number[],
  id: number,
  categoryCount: number,
): number[] {
  const held = selection.some((chosen) => Number(chosen) === Number(id));
  const next = held
    ? selection.filter((chosen) => Number(chosen) !== Number(id))
    : [...selection, id];
  return next.length === categoryCount ? [] : next;
}

export function isCategorySelected(selection: readonly number[], id: number): boolean {
  return selection.length === 0 || selection.some((chosen) => Number(chosen) === Number(id));
}

/**
 * The definitions offered for a selection: all of them for none; otherwise those, in their
 * order, that at least one selected category carries. An unknown category adds nothing.
 */
export function offeredAttributeDefinitions(
  definitions: readonly AttributeDefinition[],
  selection: readonly number[],
  getCategoryById: (id: number) => CategoryRecord | undefined,
): AttributeDefinition[] {
  if (selection.length === 0) return [...definitions];
  const carried = new Set<number>();
  for (const id of selection) {
    for (const attributeId of getCategoryById(id)?.attributes ?? [])
      carried.add(Number(attributeId));
  }
  return definitions.filter((definition) => carried.has(Number(definition.id)));
}

/** The filters screen's state and actions; one per opening of the screen. */
export class FiltersScreenModel {
  loadingState: LoadState = 'done';
  /** In the order of choosing; empty means every category. */
  selectedCategoriesIds: number[];

  private stopObserver: IReactionDisposer | null = null;
  private shown = false;

  constructor(
    private readonly stores: FiltersStores,
    private readonly deps: FiltersScreenDeps,
    private readonly options: FiltersScreenOptions,
  ) {
    this.selectedCategoriesIds = [...(stores.placesStore.acivatedFilters.categories ?? [])];
    makeObservable<FiltersScreenModel, 'setLoadingState'>(this, {
      loadingState: observable,
      selectedCategoriesIds: observableRef,
      toggleCategory: action,
      setSelection: action,
      setLoadingState: action,
    });
  }

  get form(): FilterAttributesForm {
    return this.options.form;
  }

  /** Fetches the definitions and keeps the attribute inputs in step until `stop`. */
  start(): void {
    this.shown = true;
    this.stores.attributeFiltersStore.fetchAttributesFilters().catch((error: unknown) => {
      // Without definitions the screen offers the categories alone.
      logger.warn('Attribute filters could not be fetched', error);
    });
    this.stopObserver?.();
    this.stopObserver = reaction(
      () => ({
        definitions: this.stores.attributeFiltersStore.attributeFilters,
        categories: this.stores.categoriesStore.categories,
        selection: this.selectedCategoriesIds,
        active: this.stores.placesStore.acivatedFilters.attributes,
      }),
      ({ definitions, selection, active }) => {
        const offered = offeredAttributeDefinitions(definitions, selection, (id) =>
          this.stores.categoriesStore.getCategoryById(id),
        );
        this.form.addAttributeFields(offered);
        this.form.clearValues();
        this.form.setAttributeValues(active);
      },
      { fireImmediately: true },
    );
  }

  stop(): void {
    this.shown = false;
    this.stopObserver?.();
    this.stopObserver = null;
  }

  isCategorySelected(id: number): boolean {
    return isCategorySelected(this.selectedCategoriesIds, id);
  }

  toggleCategory(id: number): void {
    this.selectedCategoriesIds = toggleCategorySelection(
      this.selectedCategoriesIds,
      id,
      this.stores.categoriesStore.categories.length,
    );
  }

  setSelection(ids: readonly number[]): void {
    this.selectedCategoriesIds = [...ids];
  }

  save(): void {
    this.log('filters_apply', {
      categories: JSON.stringify(this.selectedCategoriesIds),
      attributes: JSON.stringify(this.form.attributesVal),
    });
    if (this.loadingState === 'pending') return;
    this.setLoadingState('pending');
    setTimeout(() => void this.apply(), 0);
  }

  /** Not an action as a whole: the observer has to run between its two steps (see below). */
  reset(): void {
    this.log('filters_reset');
    if (this.stores.placesStore.state !== 'pending') {
      // Emptying the selection makes the observer put the active filters back into the
      // inputs, so they are emptied after it; otherwise Reset would apply them again.
      this.setSelection([]);
      this.form.clearValues();
    }
    if (this.loadingState === 'pending') return;
    this.setLoadingState('pending');
    void this.apply();
  }

  private async apply(): Promise<void> {
    const filters = {
      categories: [...this.selectedCategoriesIds],
      attributes: this.form.attributesVal,
    };
    try {
      await this.stores.placesStore.fetchPlaces(filters, true);
    } catch (error) {
      logger.warn('Filtering the places failed', error);
      this.setLoadingState('error');
      this.deps.toast.show(translate.get('cant-filter-places'), 'error');
      return;
    }
    this.setLoadingState('done');
    // An answer that comes after the screen was closed must not move the user elsewhere.
    if (this.shown) this.options.onApplied();
  }

  private setLoadingState(state: LoadState): void {
    this.loadingState = state;
  }

  private log(name: string, params?: Record<string, unknown>): void {
    try {
      this.deps.analytics.logEvent(name, params);
    } catch (error) {
      logger.warn(`Analytics ${name} failed`, error);
    }
  }
}
