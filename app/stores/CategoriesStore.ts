import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { CategoryRecord } from '../types/category';
import type { LoadState } from '../types/common';

export type CategoriesApi = { getCategories(): Promise<unknown> };

export type CategoriesStoreDeps = { api: CategoriesApi };

/** A number, or a text of digits, as a category id; anything else finds nothing. */
export function toCategoryId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? id : null;
  if (typeof id === 'string' && /^\s*\d+\s*$/.test(id)) return Number(id);
  return null;
}

export class CategoriesStore {
  categories: CategoryRecord[] = [];
  categoriesMap: Map<number, CategoryRecord> = new Map();
  state: LoadState = 'pending';

  private readonly client: CategoriesApi;

  constructor(_root: unknown, deps: CategoriesStoreDeps) {
    this.client = deps.api;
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
    let response: unknown;
    try {
      response = await this.client.getCategories();
    } catch (error) {
      runInAction(() => {
        this.state = 'error';
      });
      throw error;
    }
    const list = Array.isArray(response) ? (response as CategoryRecord[]) : [];
    this.applyCategories(list);
    return list;
  }

  getCategoryById(id: unknown): CategoryRecord | undefined {
    const key = toCategoryId(id);
    return key === null ? undefined : this.categoriesMap.get(key);
  }

  private applyCategories(list: CategoryRecord[]): void {
    const map = new Map<number, CategoryRecord>();
    // A later record with the same id replaces an earlier one.
    for (const category of list) {
      const key = toCategoryId(category.id);
      if (key !== null) map.set(key, category);
    }
    this.categories = list;
    this.categoriesMap = map;
    this.state = 'done';
  }
}
