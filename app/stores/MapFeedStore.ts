import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';

import type { LoadState } from '../types/common';
import type { FeedActivity, FeedComment, FeedPage, FeedPageParams } from '../types/feed';
import type { StoreDeps } from './defaultDeps';

type FeedApi = Pick<
  StoreDeps['api'],
  | 'getMapFeedFirstPage'
  | 'getMapFeedNextPage'
  | 'likeFeedActivity'
  | 'dislikeFeedActivity'
  | 'addActivityComment'
  | 'deleteActivityComment'
  | 'deleteMapPost'
>;

export type MapFeedStoreDeps = { api: FeedApi };

type WriteFlag =
  | 'likePending'
  | 'dislikePending'
  | 'addCommentPending'
  | 'deleteCommentPending'
  | 'deleteMapPostPending';

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** Likes or comments: the list is observed, its records are kept as they came. */
function observableItems<T extends { items?: unknown[] }>(box: T | undefined): T | undefined {
  return box === undefined ? undefined : observable(box, { items: observableShallow });
}

/**
 * An activity as the list keeps it: its likes and comments observed, since the writes change
 * or add them in place; every other member stays a plain value, since nothing changes it.
 * Converting every member of a page took a third of the store's part of the first cards, and
 * even one observed value per member was most of what remained.
 */
function observableActivity(activity: FeedActivity): FeedActivity {
  const kept: FeedActivity = {
    ...activity,
    likes: observableItems(activity.likes),
    comments: observableItems(activity.comments),
  };
  return makeObservable(kept, { likes: observableRef, comments: observableRef });
}

/** The map's activity feed: the pages loaded so far and the writes that change them in place. */
export class MapFeedStore {
  activities: FeedActivity[] = [];
  state: LoadState | undefined = undefined;
  firstPageLoaded = false;
  nextPageParams: FeedPageParams | undefined = undefined;
  noMorePages = false;
  refreshing = false;
  likePending: LoadState | undefined = undefined;
  dislikePending: LoadState | undefined = undefined;
  addCommentPending: LoadState | undefined = undefined;
  deleteCommentPending: LoadState | undefined = undefined;
  deleteMapPostPending: LoadState | undefined = undefined;
  private firstPageFailed = false;

  private readonly deps: MapFeedStoreDeps;
  /**
   * Bumped by every reset and first-page load. A page whose request started under an older
   * value belongs to a list that has been replaced since, and is dropped: a next page would
   * otherwise land on the fresh list with a cursor of the old one, and an older first page
   * would bring back what a newer one replaced.
   */
  private listGeneration = 0;
  /** The first page asked for on a return to the foreground, until it has come. */
  private returnReload: Promise<void> | null = null;
  /** The first page the tab's press asked for, until the screen that it opens takes it. */
  private openingLoad: Promise<void> | null = null;

  constructor(_root: unknown, deps: MapFeedStoreDeps) {
    this.deps = deps;
    makeObservable<MapFeedStore, 'setWriteFlag' | 'firstPageFailed'>(this, {
      activities: observableShallow,
      state: observable,
      firstPageLoaded: observable,
      nextPageParams: observableRef,
      noMorePages: observable,
      refreshing: observable,
      likePending: observable,
      dislikePending: observable,
      addCommentPending: observable,
      deleteCommentPending: observable,
      deleteMapPostPending: observable,
      reset: action,
      fetchMapFeedFirstPage: action,
      fetchMapFeedNextPage: action,
      reloadFirstPage: action,
      reloadFirstPageOnReturn: action,
      setWriteFlag: action,
      firstPageFailed: observable,
      loadFailed: computed,
    });
    this.reset();
  }

  /**
   * The last first-page load failed and no activity is shown. An empty list then is no empty
   * feed: the screen says so and offers to try again. Kept apart from `state`, which an empty
   * list's call for a next page sets to "done".
   */
  get loadFailed(): boolean {
    return this.firstPageFailed && this.activities.length === 0;
  }

  reset(): void {
    this.listGeneration += 1;
    this.activities = [];
    this.state = undefined;
    this.nextPageParams = undefined;
    this.noMorePages = false;
    this.firstPageLoaded = false;
    this.firstPageFailed = false;
  }

  async fetchMapFeedFirstPage(): Promise<void> {
    const generation = ++this.listGeneration;
    this.state = 'pending';
    this.firstPageFailed = false;
    if (this.firstPageLoaded) this.refreshing = true;
    let page: FeedPage;
    try {
      page = await this.deps.api.getMapFeedFirstPage();
    } catch {
      runInAction(() => {
        if (generation !== this.listGeneration) return;
        this.state = 'error';
        this.firstPageFailed = true;
        this.refreshing = false;
      });
      return;
    }
    runInAction(() => {
      if (generation !== this.listGeneration) return;
      const list = listOf(page.result_list).map(observableActivity);
      if (page.pinned_posts) list.unshift(observableActivity(page.pinned_posts));
      this.activities = list;
      if (list.length === 0) this.noMorePages = true;
      this.nextPageParams = page.next_page_params ?? undefined;
      this.state = 'done';
      this.firstPageLoaded = true;
      this.refreshing = false;
    });
  }

  async fetchMapFeedNextPage(): Promise<void> {
    const cursor = this.nextPageParams;
    if (!cursor) {
      this.state = 'done';
      return;
    }
    if (this.state === 'pending') return;
    const generation = this.listGeneration;
    this.state = 'pending';
    let page: FeedPage;
    try {
      page = await this.deps.api.getMapFeedNextPage(cursor);
    } catch {
      runInAction(() => {
        if (generation !== this.listGeneration) return;
        this.state = 'error';
      });
      return;
    }
    runInAction(() => {
      if (generation !== this.listGeneration) return;
      this.state = 'done';
      const list = listOf(page.result_list);
      this.activities.push(...list.map(observableActivity));
      if (list.length === 0) this.noMorePages = true;
      this.nextPageParams = page.next_page_params ?? undefined;
    });
  }

  /**
   * The first page for the screen that the feed tab's first press is about to show: the request
   * goes out while the tab switch draws, not after it, and the screen takes it over when shown.
   * Once anything has asked for a page, a press starts nothing.
   */
  prefetchFirstPageForOpening(): void {
    if (this.openingLoad || this.state !== undefined) return;
    this.openingLoad = this.fetchMapFeedFirstPage();
  }

  /**
   * The screen's first page when it is first shown: the one its tab's press asked for, else a
   * new one.
   */
  fetchFirstPageWhenShown(): Promise<void> {
    const started = this.openingLoad;
    this.openingLoad = null;
    return started ?? this.fetchMapFeedFirstPage();
  }

  /**
   * For changes made elsewhere that create or remove activities (a deleted or edited place):
   * starts a fresh first page without waiting; `reset` empties the list first.
   */
  reloadFirstPage(options: { reset?: boolean } = {}): void {
    if (options.reset) this.reset();
    void this.fetchMapFeedFirstPage();
  }

  /**
   * The first page again after a long time away. The root's foreground refresh and the feed
   * screen both ask on the same return; the request already on its way serves the second.
   */
  reloadFirstPageOnReturn(): Promise<void> {
    if (this.returnReload) return this.returnReload;
    const reload = this.fetchMapFeedFirstPage().finally(() => {
      if (this.returnReload === reload) this.returnReload = null;
    });
    this.returnReload = reload;
    return reload;
  }

  likeActivity(activity: FeedActivity): Promise<void> | undefined {
    return this.write(
      'likePending',
      () => this.deps.api.likeFeedActivity(activity['@id']),
      (like) => {
        const likes = (activity.likes ??= { items: [] });
        (likes.items ??= []).push(like);
      },
    );
  }

  dislikeActivity(
    activity: FeedActivity,
    userId: number | string | undefined,
  ): Promise<void> | undefined {
    return this.write(
      'dislikePending',
      () => this.deps.api.dislikeFeedActivity(activity['@id']),
      () => {
        if (!activity.likes?.items) return;
        activity.likes.items = activity.likes.items.filter(
          (like) => like.actor?.['@id'] !== userId,
        );
      },
    );
  }

  addActivityComment(activity: FeedActivity, text: string): Promise<void> | undefined {
    return this.write(
      'addCommentPending',
      () => this.deps.api.addActivityComment(activity['@id'], text),
      (comment) => {
        const comments = (activity.comments ??= { items: [] });
        (comments.items ??= []).push(comment);
      },
    );
  }

  deleteActivityComment(
    activity: FeedActivity,
    commentId: number | string,
  ): Promise<FeedComment[]> | undefined {
    return this.write(
      'deleteCommentPending',
      () => this.deps.api.deleteActivityComment(activity['@id'], commentId),
      () => {
        const remaining = listOf(activity.comments?.items).filter(
          (comment) => comment['@id'] !== commentId,
        );
        if (activity.comments) activity.comments.items = remaining;
        return remaining;
      },
    );
  }

  deleteMapPost(activity: FeedActivity): Promise<void> | undefined {
    const postId = activity.object?.['@id'];
    return this.write(
      'deleteMapPostPending',
      // A post without an id cannot be named to the server; the request fails like a refusal.
      () =>
        postId === undefined
          ? Promise.reject(new Error('map post without an id'))
          : this.deps.api.deleteMapPost(postId),
      () => {
        this.activities = this.activities.filter((entry) => entry['@id'] !== activity['@id']);
      },
    );
  }

  /**
   * One write of a kind at a time, store-wide: a call while one is pending starts nothing.
   * The activity may be an observable entry of the list; changes to it happen in an action.
   */
  private write<A, T>(
    flag: WriteFlag,
    send: () => Promise<A>,
    apply: (answer: A) => T,
  ): Promise<T> | undefined {
    if (this[flag] === 'pending') return undefined;
    this.setWriteFlag(flag, 'pending');
    return send().then(
      (answer) =>
        runInAction(() => {
          const result = apply(answer);
          this[flag] = 'done';
          return result;
        }),
      (error: unknown) => {
        this.setWriteFlag(flag, 'error');
        throw error;
      },
    );
  }

  private setWriteFlag(flag: WriteFlag, value: LoadState): void {
    this[flag] = value;
  }
}
