import type { QuestionMedia } from '@/pb/lumora_pb';

/** One downloadable question picture: its file name and a fresh address. */
export class QuestionMediaModel {
  constructor(
    readonly fileName: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  static fromPb(media: QuestionMedia): QuestionMediaModel {
    return new QuestionMediaModel(media.fileName, media.url);
  }
}
