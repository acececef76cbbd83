/*
 * Checks the course player's state over time and the texts derived from its arguments. The timing
 * tests replace the clock with fake timers, open a view model whose entry check answers at once,
 * and then play the part of the web page by reporting loads, errors and taps. The text tests need
 * no view model: they pass arguments straight to the title, subtitle and payload functions.
 */
import { AiCourseLocalPackage } from '@/models/ai/AiCourseLocalPackage';
import type { AiCoursePlayerArgs } from '@/models/ai/AiCoursePlayerArgs';
import { HandBookType } from '@/pb/lumora_pb';
import {
  AiCoursePlayerViewModel,
  ENTRY_MISSING,
  playerDisplaySubtitle,
  playerDisplayTitle,
  playerHandBookPayload,
} from './AiCoursePlayerViewModel';

/**
 * All texts start empty so that a test sees the fallbacks unless it overrides a field. The course
 * id is a separate parameter because it sits inside the nested package, which the spread would
 * replace as a whole.
 */
function args(init: Partial<AiCoursePlayerArgs> = {}, courseId = 'c1'): AiCoursePlayerArgs {
  return {
    localPackage: new AiCourseLocalPackage(courseId, 'sha256:ab', '/p', '/p/index.html', 'https://x', 1),
    title: '',
    subtitle: '',
    subjectId: '',
    subjectTitle: '',
    chapterId: '',
    chapterTitle: '',
    courseType: 'beginner',
    ...init,
  };
}

/**
 * Returns a view model that has checked its entry file. If the file exists it is still loading,
 * because only a finished page or an error ends that state.
 */
async function opened(exists = true) {
  const vm = new AiCoursePlayerViewModel({
    args: args(),
    files: {
      exists: async () => exists,
      readBytes: async () => new Uint8Array(),
    },
  });
  await vm.open();
  return vm;
}

describe('AiCoursePlayerViewModel controls', () => {
  // Takes effect although the view model gets no timers of its own: its default wrapper looks up
  // the global setTimeout when called.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides the controls 3 s after the page loaded, and each channel message shows them for 3 s from then', async () => {
    const vm = await opened();
    expect(vm.controlsVisible).toBe(true);
    vm.onPageFinished();
    jest.advanceTimersByTime(2999);
    expect(vm.controlsVisible).toBe(true);
    // Completes the 3000 ms exactly, so the two checks pin the limit from both sides.
    jest.advanceTimersByTime(1);
    expect(vm.controlsVisible).toBe(false);
    vm.showControlsTemporarily();
    expect(vm.controlsVisible).toBe(true);
    // The second message comes 2000 ms into the first delay. Had it not restarted the timer, the
    // controls would hide 1000 ms later, well within the 2999 ms below.
    jest.advanceTimersByTime(2000);
    let notified = 0;
    vm.addListener(() => notified++);
    vm.showControlsTemporarily();
    // The controls were already visible, so only the timer changes and no listener is called.
    expect(notified).toBe(0);
    jest.advanceTimersByTime(2999);
    expect(vm.controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(vm.controlsVisible).toBe(false);
  });

  it('shows the controls for good once the course is on a page its taps cannot reach', async () => {
    const vm = await opened();
    vm.onPageFinished();
    jest.advanceTimersByTime(3000);
    expect(vm.controlsVisible).toBe(false);
    vm.keepControlsShown();
    // Far beyond the delay, to show that no hide timer was left running or started.
    jest.advanceTimersByTime(60_000);
    expect(vm.controlsVisible).toBe(true);
    expect(vm.loading).toBe(false);
  });

  it('keeps the controls while loading', async () => {
    const vm = await opened();
    // While loading, the request to hide is dropped and not postponed, so no timer runs during the
    // 10 s.
    vm.showControlsTemporarily();
    jest.advanceTimersByTime(10_000);
    expect(vm.controlsVisible).toBe(true);
    expect(vm.loading).toBe(true);
  });

  it('shows the error view for a missing entry file, with the controls on screen', async () => {
    const vm = await opened(false);
    expect(vm.errorText).toBe(ENTRY_MISSING);
    expect(vm.loading).toBe(false);
    expect(vm.entryReady).toBe(false);
    // An error text blocks the hide timer too, so the learner keeps the controls on the error
    // view.
    vm.showControlsTemporarily();
    jest.advanceTimersByTime(10_000);
    expect(vm.controlsVisible).toBe(true);
  });

  it('switches to the error view only for the entry page, not for a failed picture', async () => {
    const vm = await opened();
    vm.onPageFinished();
    vm.onResourceError('img');
    expect(vm.errorText).toBe('');
    // Lets the controls hide first, so the last check proves that the entry error brings them
    // back.
    jest.advanceTimersByTime(3000);
    vm.onEntryError('net::ERR_FILE_NOT_FOUND');
    expect(vm.errorText).toBe('net::ERR_FILE_NOT_FOUND');
    expect(vm.controlsVisible).toBe(true);
  });

  it('stops its timer on dispose', async () => {
    const vm = await opened();
    vm.onPageFinished();
    vm.dispose();
    // Finishing the page had started the hide timer, so a count of zero means that dispose cleared
    // it.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('player texts', () => {
  it('names a bare package "AI 课堂" and builds its collect payload', () => {
    const a = args();
    expect(playerDisplayTitle(a)).toBe('AI 课堂');
    // With subject and chapter blank, only the type word of a beginner course is left, which
    // happens to equal the default title.
    expect(playerDisplaySubtitle(a)).toBe('AI 课堂');
    const p = playerHandBookPayload(a);
    expect(p.content).toBe('课程：AI 课堂\n类型：AI 课堂\n范围：AI 课堂\n课程 ID：c1\n来源：AI 课堂播放器收藏');
    expect(p.handBookType).toBe(HandBookType.CLASS_NOTE);
    expect(p.sourceType).toBe('ai_class');
  });

  it('uses the entry path as source without a course id, and the chapter for the title', () => {
    const a = args({ chapterTitle: ' Bonds ', subjectTitle: 'CFA', courseType: 'examCram' }, '');
    expect(playerDisplayTitle(a)).toBe('Bonds AI 课堂');
    expect(playerDisplaySubtitle(a)).toBe('CFA · Bonds · 冲刺课堂');
    const p = playerHandBookPayload(a);
    // A course id would be the source id; with an empty one the entry path takes its place, and
    // the id line is left out of the content.
    expect(p.sourceId).toBe('/p/index.html');
    expect(p.content).not.toContain('课程 ID');
  });

  it('trims the title of an empty chapter', () => {
    // The title isn't blank, so it is used after trimming and the chapter fallback is not reached.
    expect(playerDisplayTitle(args({ title: ' AI 课堂' }))).toBe('AI 课堂');
  });
});
