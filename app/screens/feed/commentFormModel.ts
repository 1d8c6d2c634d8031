import { action, makeObservable, observable, runInAction } from 'mobx';

export type CommentSendingStatus = 'success' | 'pending' | 'error';

/** The text and sending state of one card's comment form. */
export class CommentFormModel {
  commentText = '';
  hasValue = false;
  submitPending = false;
  commentSendingStatus: CommentSendingStatus = 'success';

  constructor() {
    makeObservable(this, {
      commentText: observable,
      hasValue: observable,
      submitPending: observable,
      commentSendingStatus: observable,
      setText: action,
      submit: action,
    });
  }

  setText(text: string): void {
    this.commentText = text;
    // Spaces alone are no comment: the server refuses a blank one.
    this.hasValue = text.trim() !== '';
  }

  /**
   * Sends the text; answers true once it went through (the form then lets the keyboard go).
   * A failed or ignored submission keeps the text for another try.
   */
  async submit(
    onFormSubmit: (text: string) => Promise<unknown> | undefined | void,
  ): Promise<boolean> {
    if (!this.hasValue || this.submitPending) return false;
    this.commentSendingStatus = 'pending';
    this.submitPending = true;
    let operation: Promise<unknown> | undefined | void;
    try {
      operation = onFormSubmit(this.commentText);
    } catch {
      operation = undefined;
    }
    if (!operation) {
      // The store ignored it (another comment is still being sent): nothing is on its way.
      this.submitPending = false;
      this.commentSendingStatus = 'error';
      return false;
    }
    try {
      await operation;
    } catch {
      runInAction(() => {
        this.submitPending = false;
        this.commentSendingStatus = 'error';
      });
      return false;
    }
    runInAction(() => {
      this.submitPending = false;
      this.commentText = '';
      this.hasValue = false;
      this.commentSendingStatus = 'success';
    });
    return true;
  }
}
