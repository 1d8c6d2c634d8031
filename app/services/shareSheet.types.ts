export type ShareContent = { title: string; message: string };

export type ShareSheet = {
  /** Offers `content` to the platform's sharing; completes once it has been handed over. */
  share(content: ShareContent): Promise<void>;
};
