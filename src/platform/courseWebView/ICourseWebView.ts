/** What the course web view needs to read the unpacked course (the browser serves the files itself). */
export interface CourseFileReader {
  readBytes(path: string): Promise<Uint8Array>;
}

export interface CourseWebViewProps {
  /** Folder the package was unpacked into; the course may not leave it. */
  readonly packageRoot: string;
  /** The entry HTML file. */
  readonly entryPath: string;
  readonly files: CourseFileReader;
  /** Any message of the "LumoraPlayerControls" channel. */
  readonly onChannelMessage: (message: string) => void;
  /** A page of the course has loaded (the tap listener is in place). */
  readonly onPageFinished: () => void;
  /** The entry page could not be loaded. */
  readonly onEntryError: (description: string) => void;
  /** A picture, font, script or similar inside the course failed. */
  readonly onResourceError: (description: string) => void;
  /**
   * The course went to a page the player cannot add its tap listener to (in the browser, a
   * page on the web): taps there cannot bring the controls back, so they stay.
   */
  readonly onPageOutOfReach: () => void;
  readonly testID?: string;
}

/** Run when the player closes: stops media and speech, then shows the blank page. */
export interface CourseWebViewHandle {
  stopPlayback(): Promise<void>;
}
