export interface PhotoUpload {
  /** The multipart form with the single `file_data` part for a local file address. */
  buildPhotoForm(fileUri: string): Promise<FormData>;
  /**
   * The `Content-Type` a multipart request carries, or null to leave it to the HTTP client
   * (which then adds the boundary itself).
   */
  multipartContentType: string | null;
}
