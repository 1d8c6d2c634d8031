/*
 * Loads the categories, keeps them as a list and as a map by numeric id, and stores a copy on the
 * device. When the request fails, that copy takes the place of the answer, and the caller sees an
 * error only if no copy can be read. Both sources go through the same method, which keeps list,
 * map and state in step.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { recordsOfAnswer } from '../services/api/apiAnswers';
import { writeCopyQuietly } from '../services/storage/createLargeStorage';
import type { LargeStorage } from '../services/storage/largeStorage.types';
import type { CategoryRecord } from '../types/category';
import type { LoadState } from '../types/common';

export const CATEGORIES_STORAGE_KEY = '@AppStore:categories';

export type CategoriesApi = { getCategories(): Promise<CategoryRecord[]> };

export type CategoriesStoreDeps = { api: CategoriesApi; largeStorage: LargeStorage };

/** A number, or a text of digits, as a category id; anything else finds nothing. */
export function toCategoryId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? id : null;
  // Digits with optional spaces around them pass, so " 12 " gives 12, while "1.5" and "-3" give
  // null.
  if (typeof id === 'string' && /^\s*\d+\s*$/.test(id)) return Number(id);
  return null;
}

export class CategoriesStore {
  categories: CategoryRecord[] = [];
  categoriesMap: Map<number, CategoryRecord> = new Map();
  state: LoadState = 'pending';

  private readonly client: CategoriesApi;
  private readonly largeStorage: LargeStorage;

  constructor(_root: unknown, deps: CategoriesStoreDeps) {
    this.client = deps.api;
    this.largeStorage = deps.largeStorage;
    makeObservable<CategoriesStore, 'applyCategories'>(this, {
      categories: observableRef,
      categoriesMap: observableRef,
      state: observable,
      fetchCategories: action,
      applyCategories: action,
    });
  }

  async fetchCategories(): Promise<CategoryRecord[]> {
    this.state = 'pending';
    let list: CategoryRecord[];
    try {
      list = await this.client.getCategories();
    } catch (error) {
      // Without the network the start-up chain goes on with the categories of the last start.
      const stored = await this.readStoredCategories();
      // An empty stored list also counts as found; only null leads on to the error state and the
      // original request error.
      if (stored) {
        this.applyCategories(stored);
        return stored;
      }
      runInAction(() => {
        this.state = 'error';
      });
      throw error;
    }
    this.applyCategories(list);
    // Not awaited, so callers get the list without waiting for storage.
    writeCopyQuietly(this.largeStorage, CATEGORIES_STORAGE_KEY, list);
    return list;
  }

  private async readStoredCategories(): Promise<CategoryRecord[] | null> {
    try {
      return recordsOfAnswer<CategoryRecord>(
        await this.largeStorage.read(CATEGORIES_STORAGE_KEY),
        'stored categories',
      );
    } catch {
      // A failed read counts as no copy, so the caller rethrows the request error and not this
      // one.
      return null;
    }
  }

  getCategoryById(id: unknown): CategoryRecord | undefined {
    const key = toCategoryId(id);
    return key === null ? undefined : this.categoriesMap.get(key);
  }

  private applyCategories(list: CategoryRecord[]): void {
    const map = new Map<number, CategoryRecord>();
    // A later record with the same id replaces an earlier one.
    for (const category of list) {
      // The same conversion as in getCategoryById, so a record with id "7" is found by 7 and by
      // "7". A record whose id does not convert stays in the list but not in the map.
      const key = toCategoryId(category.id);
      if (key !== null) map.set(key, category);
    }
    this.categories = list;
    this.categoriesMap = map;
    this.state = 'done';
  }
}
