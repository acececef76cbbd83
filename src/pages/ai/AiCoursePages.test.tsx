/*
 * Renders the course preparing page and the course library page over fake services and checks what
 * reaches the screen, looking elements up by testID. State travels from a fake service through the
 * real view model to the page, so the tests cover the wiring between the two as well as the
 * layout. Both pages are wrapped in Chinese localization and the light theme, which is why the
 * expected strings are Chinese. After a change the tests call flush before they assert, because
 * view models and pages update asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Log } from '@/core/Log';
import { ViewModelProvider } from '@/core/useViewModel';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizationsProvider';
import { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import { AiCourseGenerationState } from '@/models/ai/AiCourseGenerationState';
import { AiCourseJobSummary } from '@/models/ai/AiCourseJobSummary';
import { AiCoursePreparingUi } from '@/models/ai/AiCoursePreparingUi';
import { AppThemeProvider } from '@/theme/AppThemeProvider';
import { AiCourseGenerationController } from '@/viewmodel/ai/AiCourseGenerationController';
import { AiCourseLibraryViewModel } from '@/viewmodel/ai/AiCourseLibraryViewModel';
import {
  FakeAiCoursePackageService,
  FakeAiCourseService,
  fakeRecord,
} from '../../../testing/fakes/ai/FakeAiCourseServices';
import { AiCourseLibraryPage } from './AiCourseLibraryPage';
import { AiCoursePreparingPage } from './AiCoursePreparingPage';

// The sink swallows log output. The void keeps whatever setSink returns from becoming the hook's
// result, which Jest would otherwise look at as a possible promise.
beforeAll(() => void Log.setSink(() => undefined));

/**
 * Waits three rounds of 20 ms, about 60 ms in all, each inside act. A render in one round can
 * start effects, frames or promises that settle only in the next, so a single round could assert
 * too early. It needs real timers: under fake ones the awaited timeout would not fire by itself.
 */
async function flush() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
}

function inApp(ui: React.ReactElement) {
  return (
    <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
      <AppThemeProvider mode="light">{ui}</AppThemeProvider>
    </AppLocalizationsProvider>
  );
}

const input = new AiCourseGenerationInput({ subjectId: 's', chapterId: 'c', sectionId: 'x', courseType: 'beginner' });

/**
 * Renders the page with an empty job id and returns feed, which plays the server by pushing a
 * state into the fake's first stream.
 */
async function preparing() {
  const courses = new FakeAiCourseService();
  const vm = new AiCourseGenerationController({
    aiCourseService: courses,
    aiCoursePackageService: new FakeAiCoursePackageService(),
  });
  render(
    inApp(
      <ViewModelProvider type={AiCourseGenerationController} create={() => vm}>
        <AiCoursePreparingPage args={{ input, subjectTitle: 'CFA', chapterTitle: '固定收益', jobId: '' }} />
      </ViewModelProvider>,
    ),
  );
  // The page starts its controller in an animation frame, not during render. Without this wait,
  // feed could reach for streams[0] before the controller has asked for a stream.
  await flush();
  const feed = async (s: AiCourseGenerationState) => {
    courses.streams[0].add(s);
    await flush();
  };
  return { feed };
}

describe('AiCoursePreparingPage', () => {
  it('shows the server steps, then one step row titled with the current step when none come', async () => {
    const { feed } = await preparing();
    // Two server steps give rows 0 and 1. Finding row 1 shows that the server's list was used,
    // since the page's fallback consists of row 0 alone.
    const ui = new AiCoursePreparingUi('', '', '', [
      { title: '分析内容', status: 'completed' },
      { title: '编写讲解', status: 'active' },
    ]);
    await feed(
      new AiCourseGenerationState({
        status: 'generating',
        jobId: 'j',
        progressPercent: 40,
        currentStep: '正在编写',
        preparingUi: ui,
      }),
    );
    expect(screen.getByTestId('ai_course_preparing.step.1')).toBeTruthy();
    expect(screen.getByTestId('ai_course_preparing.progress_value')).toHaveTextContent('40%');
    expect(screen.getByTestId('ai_course_preparing.status')).toHaveTextContent('正在编写');
  });

  it('shows a cancelled job with its stopped text and one failed step row', async () => {
    const { feed } = await preparing();
    // No steps and no current step are given, so the page falls back to a single row, and the word
    // for cancelled takes the place of the percentage. The chapter name in the status text comes
    // from the page's args, not from the state.
    await feed(new AiCourseGenerationState({ status: 'cancelled', jobId: 'j' }));
    expect(screen.getByTestId('ai_course_preparing.progress_value')).toHaveTextContent('已取消');
    expect(screen.getByTestId('ai_course_preparing.status')).toHaveTextContent('已停止生成 固定收益 课程');
    expect(screen.getByTestId('ai_course_preparing.step.0')).toBeTruthy();
    expect(screen.queryByTestId('ai_course_preparing.step.1')).toBeNull();
  });

  it('asks to come back later for a failure without a message', async () => {
    const { feed } = await preparing();
    await feed(new AiCourseGenerationState({ status: 'failed', jobId: 'j' }));
    // The title is a nested text: "AI", the coloured mascot name and the failure title are matched
    // as one joined string.
    expect(screen.getByTestId('ai_course_preparing.title')).toHaveTextContent('AINivola备课遇到一点问题');
    expect(screen.getByTestId('ai_course_preparing.status')).toHaveTextContent('请稍后返回重试');
  });
});

describe('AiCourseLibraryPage', () => {
  const job = (id: string, status: string, courseId = '', type: 'beginner' | 'mistakeReview' = 'beginner') =>
    new AiCourseJobSummary(id, courseId, type, status, 30, '', '', '', 's', 'CFA', 'c', '债券', 'x', '', 0, undefined);

  // Jobs and package records are set before rendering, so the first load already finds them. The
  // settings stub reads null for every key and reports each write as done, so nothing carries over
  // between tests.
  async function library(jobs: AiCourseJobSummary[], records: string[] = []) {
    const courses = new FakeAiCourseService();
    courses.jobList = jobs;
    const packages = new FakeAiCoursePackageService();
    packages.records = records.map((id) => fakeRecord({ courseId: id }));
    const settings = { getString: () => null, setString: async () => true };
    render(
      inApp(
        <ViewModelProvider
          type={AiCourseLibraryViewModel}
          create={() =>
            new AiCourseLibraryViewModel({ aiCoursePackageService: packages, aiCourseService: courses, settings })
          }
        >
          <AiCourseLibraryPage />
        </ViewModelProvider>,
      ),
    );
    await flush();
  }

  it('labels the actions by the job, and filters by tab', async () => {
    // Job a is completed and its course id matches a stored record, so it can be opened. Job b is
    // a running mistake review and gets two actions, while job c is an unfinished ordinary course
    // with one.
    await library(
      [job('a', 'completed', 'ca'), job('b', 'running', '', 'mistakeReview'), job('c', 'uploading')],
      ['ca'],
    );
    expect(screen.getByTestId('ai_course_library.job.0.primary')).toHaveTextContent('开始学习');
    expect(screen.getByTestId('ai_course_library.job.1.primary')).toHaveTextContent('先重刷错题');
    expect(screen.getByTestId('ai_course_library.job.1.secondary')).toHaveTextContent('查看进度');
    expect(screen.getByTestId('ai_course_library.job.2.primary')).toHaveTextContent('查看进度');
    expect(screen.queryByTestId('ai_course_library.job.2.secondary')).toBeNull();
    fireEvent.press(screen.getByTestId('ai_course_library.tab.completed'));
    await flush();
    // Row numbers follow the filtered list: of three jobs only a is completed, so it is row 0 and
    // row 1 must be gone.
    expect(screen.getByTestId('ai_course_library.job.0.status')).toHaveTextContent('已完成');
    expect(screen.queryByTestId('ai_course_library.job.1')).toBeNull();
  });

  it('gives the delete action 28 % of the row', async () => {
    await library([job('a', 'completed', 'ca')]);
    // The test renderer computes no layout, so the row's width is supplied by hand. With 400 the
    // action should be 400 × 0.28 = 112 wide.
    fireEvent(screen.getByTestId('ai_course_library.job.0'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 180 } },
    });
    // The action's pane: the nearest element above its button with a width of its own.
    let node = screen.getByTestId('ai_course_library.job.0.delete', { includeHiddenElements: true }).parent;
    let width: number | undefined;
    while (node && width === undefined) {
      // Styles may be nested arrays, so they are flattened first, and the last width wins as it
      // does in React Native. If no ancestor has a width, the loop ends at the root with undefined
      // and the assertion fails.
      const style = [node.props.style].flat(Infinity) as ({ width?: number } | undefined)[];
      width = style.reduce<number | undefined>((w, s) => (s?.width !== undefined ? s.width : w), undefined);
      node = node.parent;
    }
    expect(width).toBeCloseTo(112, 6);
  });

  it('shows the empty state without jobs', async () => {
    await library([]);
    expect(screen.getByTestId('ai_course_library.empty')).toHaveTextContent(/还没有 AI 课程任务/);
  });
});
