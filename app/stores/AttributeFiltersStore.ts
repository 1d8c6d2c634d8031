import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { api } from '../services/apiClient';
import type { AttributeDefinition } from '../types/category';
import type { LoadState } from '../types/common';
import { recordsOfAnswer } from './answerShapes';

export type AttributeFiltersApi = { getAdvanceFilterAttributes(): Promise<unknown> };

export class AttributeFiltersStore {
  attributeFilters: AttributeDefinition[] = [];
  state: LoadState = 'pending';
  /** Set after the first successful fetch; the definitions are then kept for the whole run. */
  isFetched = false;

  private readonly client: AttributeFiltersApi;

  constructor(_root: unknown, deps: Partial<{ api: AttributeFiltersApi }> = {}) {
    this.client = deps.api ?? api;
    makeObservable(this, {
      attributeFilters: observableRef,
      state: observable,
      fetchAttributesFilters: action,
    });
  }

  async fetchAttributesFilters(): Promise<AttributeDefinition[]> {
    if (this.isFetched) return this.attributeFilters;
    this.state = 'pending';
    let list: AttributeDefinition[];
    try {
      list = recordsOfAnswer<AttributeDefinition>(
        await this.client.getAdvanceFilterAttributes(),
        'attribute filters',
      );
    } catch (error) {
      runInAction(() => {
        this.state = 'error';
      });
      throw error;
    }
    runInAction(() => {
      this.isFetched = true;
      this.state = 'done';
      this.attributeFilters = list;
    });
    return list;
  }
}
