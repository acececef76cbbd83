export interface FeedPictureProps {
  uri: string;
  width: number;
  height: number;
  fit: 'contain' | 'cover';
  /** Kept out of sight (its box still taken) until its owner shows it. */
  hidden?: boolean;
  /** Loaded; with the picture's own size where the platform gives it. */
  onLoad: (size: { width: number; height: number } | undefined) => void;
  onError: () => void;
  testID: string;
}
