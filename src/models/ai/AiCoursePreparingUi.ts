import type { AICoursePreparingUi } from '@/pb/lumora_pb';

/** One step of the server's progress checklist; `status` is the server's text. */
export interface AiCoursePreparingStep {
  readonly title: string;
  readonly status: string;
}

/** The texts the server wants the generation page to show while it works. */
export class AiCoursePreparingUi {
  readonly steps: readonly AiCoursePreparingStep[];

  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly tip: string,
    steps: readonly AiCoursePreparingStep[],
  ) {
    this.steps = Object.freeze(steps.map((s) => Object.freeze({ title: s.title, status: s.status })));
    Object.freeze(this);
  }

  get isNotEmpty(): boolean {
    return this.title !== '' || this.subtitle !== '' || this.tip !== '' || this.steps.length > 0;
  }

  static fromPb(m: AICoursePreparingUi): AiCoursePreparingUi {
    return new AiCoursePreparingUi(
      m.title,
      m.subtitle,
      m.tip,
      m.steps.map((s) => ({ title: s.title, status: s.status })),
    );
  }
}
