/** One picture about to be uploaded, as the server is told about it. */
export interface FeedMediaUploadFileSpec {
  /** The picked file's name. */
  readonly fileName: string;
  /** "image/jpeg", "image/png" or "image/webp". */
  readonly contentType: string;
  /** Size in bytes. */
  readonly fileSize: number;
}

/** Where one picture's bytes go. */
export interface FeedMediaUploadTargetModel {
  /** The id the post will carry for the picture. */
  readonly assetId: string;
  /** The address the bytes are PUT to. */
  readonly uploadUrl: string;
  /** The headers to send with the PUT. */
  readonly headers: Readonly<Record<string, string>>;
}
