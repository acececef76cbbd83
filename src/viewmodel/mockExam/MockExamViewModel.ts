import { BaseViewModel } from '@/core/BaseViewModel';
import type { MockExamPaperInfo } from '@/pb/lumora_pb';
import type { IMockExamService } from '@/services/practice/IMockExamService';

/** Papers asked for in one load; the catalogue has no paging. */
export const MOCK_EXAM_PAGE_SIZE = 50;

export interface MockExamViewModelDeps {
  readonly mockExamService: IMockExamService;
}

/** The mock exam catalogue: the published papers of the last successful load. */
export class MockExamViewModel extends BaseViewModel {
  private _papers: readonly MockExamPaperInfo[] = Object.freeze([]);
  private _total = 0;
  private _errorMessage = '';

  private readonly _service: IMockExamService;

  constructor(deps: MockExamViewModelDeps) {
    super();
    this._service = deps.mockExamService;
  }

  /** In server order; replaced only by a successful load. */
  get papers(): readonly MockExamPaperInfo[] {
    return this._papers;
  }

  /** The server's count of papers, which may exceed the cards shown. */
  get total(): number {
    return this._total;
  }

  /** "mock_exam_load_failed" after a failed load, else "". */
  get errorMessage(): string {
    return this._errorMessage;
  }

  async loadMockExams(): Promise<void> {
    this._errorMessage = '';
    this.isLoading = true;
    this.notifyListeners();
    const result = await this._service.listMockExams(MOCK_EXAM_PAGE_SIZE);
    if (result.isSuccess) {
      this._papers = Object.freeze([...result.value.papers]);
      this._total = result.value.total;
    } else {
      this._errorMessage = 'mock_exam_load_failed';
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  refresh(): Promise<void> {
    return this.loadMockExams();
  }
}
