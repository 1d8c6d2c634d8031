/*
 * Loads the attribute definitions once and hands the kept list to later callers. A fetch takes the
 * observed state from pending to done or error, and a failure also reaches the caller as a
 * rejection.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AttributeDefinition } from '../types/category';
import type { LoadState } from '../types/common';

export type AttributeFiltersApi = {
  getAdvanceFilterAttributes(): Promise<AttributeDefinition[]>;
};

export type AttributeFiltersStoreDeps = { api: AttributeFiltersApi };

export class AttributeFiltersStore {
  attributeFilters: AttributeDefinition[] = [];
  state: LoadState = 'pending';
  /** Set after the first successful fetch; the definitions are then kept for the whole run. */
  isFetched = false;

  private readonly client: AttributeFiltersApi;

  constructor(_root: unknown, deps: AttributeFiltersStoreDeps) {
    this.client = deps.api;
    makeObservable(this, {
      attributeFilters: observableRef,
      state: observable,
      fetchAttributesFilters: action,
    });
  }

  async fetchAttributesFilters(): Promise<AttributeDefinition[]> {
    // Answers without a request and leaves the state at done.
    if (this.isFetched) return this.attributeFilters;
    this.state = 'pending';
    let list: AttributeDefinition[];
    try {
      list = await this.client.getAdvanceFilterAttributes();
    } catch (error) {
      runInAction(() => {
        this.state = 'error';
      });
      // isFetched is still false here, so the next call sends a new request.
      throw error;
    }
    // Code after an await runs outside the action, so the changes need their own; observers see
    // state and list change together.
    runInAction(() => {
      this.isFetched = true;
      this.state = 'done';
      this.attributeFilters = list;
    });
    return list;
  }
}
