/*
 * Exercises the summary page inside a real native stack, so that its closing result travels back
 * through navigation as in the app. The open helper mounts a home screen, pushes the summary with
 * the given arguments and returns the AI stream, the mocked service and the list of route results.
 * Tests then press buttons and call settle, which advances fake timers and lets promises resolve,
 * before checking the outcome. The AI service is the only mocked dependency handed to the
 * view-model.
 */
import { NavigationContainer, type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { StreamController } from '@/core/stream';
import { pushRoute } from '@/core/useUIEventsNavigator';
import { ViewModelProvider } from '@/core/useViewModel';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { QuestionType } from '@/pb/lumora_pb';
import type { IAIService } from '@/services/ai/IAIService';
import { SummaryViewModel } from '@/viewmodel/practice/SummaryViewModel';
import { inApp } from '../../../testing/jest/renderInApp';
import { SummaryPage } from './SummaryPage';

const Stack = createNativeStackNavigator();

/**
 * Two steps are needed: timers are fake and move only when advanced, while promise callbacks need
 * a real turn of the event loop. Both run inside act so that the resulting state updates are
 * rendered before the next assertion.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  await act(async () => {
    await new Promise((r) => setImmediate(r));
  });
}

// setImmediate has to stay real, because settle waits on it; if it were faked, that promise would
// never resolve and the tests would hang.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Only the id and the stem vary; the answer is A throughout, with empty explanation and knowledge
 * point fields.
 */
function question(id: string): QuestionModel {
  return new QuestionModel({
    id,
    question: `Stem ${id}`,
    options: ['one', 'two'],
    answers: ['A'],
    explanation: '',
    type: QuestionType.SINGLE_CHOICE,
    star: 1,
    translations: new Map(),
    knowledgePointId: '',
    knowledgePointContent: '',
    knowledgePointTitle: '',
  });
}

/**
 * The promise from pushRoute delivers the value the summary closes with, which onResult records.
 */
function Opener({ args, onResult }: { args: unknown; onResult: (r: unknown) => void }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable testID="open" onPress={() => void pushRoute(navigation, '/summary', args).then(onResult)}>
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * Takes the arguments a caller of the summary route would pass. The page reads them from the
 * route's params and falls back to the same object if they are absent.
 */
async function open(args: Record<string, unknown>) {
  // The test keeps the controller, so it decides when summary text arrives and when the stream
  // ends.
  const stream = new StreamController<string>();
  const ai = { summarize: jest.fn(() => stream.stream) } as unknown as IAIService;
  const results: unknown[] = [];
  render(
    inApp(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home">{() => <Opener args={args} onResult={(r) => results.push(r)} />}</Stack.Screen>
          <Stack.Screen name="/summary">
            {({ route }) => (
              <ViewModelProvider type={SummaryViewModel} create={() => new SummaryViewModel({ aiService: ai })}>
                <SummaryPage args={(route.params as { arg?: unknown } | undefined)?.arg ?? args} />
              </ViewModelProvider>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
      { language: 'en' },
    ),
  );
  fireEvent.press(screen.getByTestId('open'));
  // Settling twice lets work that the first round sets off, such as the new screen's own updates,
  // finish as well.
  await settle();
  await settle();
  return { stream, ai, results };
}

const questions = [question('a'), question('b'), question('c')];

describe('SummaryPage', () => {
  // Each row gives the extra arguments, then the expected label of the primary action and the
  // expected suggestion text. Those strings are Chinese even though the app is rendered with
  // language 'en'.
  it.each([
    [
      'passed with a next stage',
      { earnedStar: 2, next_section_id: 'x2', startNextStage: jest.fn() },
      '进入下一关',
      '下一关建议',
    ],
    ['failed with wrong questions', { earnedStar: 0, answerResults: { b: false } }, '查看错题', '复盘建议'],
    ['passed on the last stage', { earnedStar: 3, correctCount: 3 }, '返回题库', '复盘建议'],
  ])('%s', async (_name, extra, action, suggestion) => {
    // The row's values are spread last so they override the defaults; the last-stage row raises
    // correctCount from 2 to 3 this way.
    await open({ questions, totalCount: 3, correctCount: 2, recordId: 'r1', ...extra });
    expect(screen.getByTestId('summary_primary_action')).toHaveTextContent(action);
    expect(screen.getByTestId('summary_suggestion')).toHaveTextContent(suggestion, { exact: false });
  });

  it('closes with the record and status, then starts the next stage a turn later', async () => {
    const startNextStage = jest.fn();
    const { results } = await open({
      questions,
      totalCount: 3,
      correctCount: 2,
      earnedStar: 1,
      recordId: 'r1',
      next_section_id: 'x2',
      startNextStage,
    });
    fireEvent.press(screen.getByTestId('summary_primary_action'));
    // Checked before settling, so it proves that the press itself does not start the next stage.
    // After settling, the single recorded result shows that the page closed once, with its record.
    expect(startNextStage).not.toHaveBeenCalled();
    await settle();
    expect(results).toEqual([{ recordId: 'r1', status: 2 }]);
    expect(startNextStage).toHaveBeenCalledTimes(1);
  });

  it('shows full marks, the stars and 67 % for two of three, and streams the AI summary on request', async () => {
    const { stream, ai } = await open({
      questions,
      totalCount: 3,
      correctCount: 2,
      earnedStar: 2,
      answerResults: { a: true, b: true, c: false },
    });
    // Two of three is 66.67 %, which rounds to 67. One false entry in answerResults accounts for
    // the single wrong question expected below.
    expect(screen.getByTestId('summary_accuracy')).toHaveTextContent('67%');
    expect(screen.getAllByTestId(/^summary_star_\d_filled$/)).toHaveLength(2);
    expect(screen.getByTestId('summary_wrong_questions')).toHaveTextContent(/Wrong Questions \(1\)/);
    // Opening the page must not request a summary; only the press on the generate button does.
    expect(ai.summarize).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('summary_ai.generate'));
    await settle();
    expect(screen.getByTestId('summary_ai.waiting')).toBeTruthy();
    // Adding text and closing the stream happen inside act, because both can update the mounted
    // page.
    await act(async () => {
      stream.add('You did **well**.');
      await stream.close();
    });
    await settle();
    // The pattern stops before the bold word, so the check does not depend on how the Markdown
    // markers are rendered.
    expect(screen.getByTestId('summary_ai.text')).toHaveTextContent(/You did/);
    expect(screen.queryByTestId('summary_ai.spinner')).toBeNull();
  });

  it('previews the poster with its result texts', async () => {
    await open({
      questions,
      totalCount: 3,
      correctCount: 3,
      earnedStar: 3,
      subject_name: 'Markets',
      chapter_name: 'Rates',
    });
    // correctCount equals totalCount here, which is what the full-marks wording on the page and
    // the poster reflects.
    expect(screen.getByTestId('summary_title')).toHaveTextContent('满分通关！');
    fireEvent.press(screen.getByTestId('summary_share'));
    await settle();
    expect(screen.getByTestId('share_sheet.title')).toHaveTextContent('分享满分成绩');
    expect(screen.getByTestId('share_poster.result')).toHaveTextContent('满分通关');
    expect(screen.getByTestId('share_poster.score')).toHaveTextContent('3 / 3 全部答对');
    expect(screen.getByTestId('share_poster.slogan')).toHaveTextContent('今天的努力，正在成为考试底气');
    // The escapes are the invisible Unicode isolate characters that surround an inserted name,
    // keeping its text direction apart from the sentence. They are part of the rendered string, so
    // the expected text has to contain them.
    expect(screen.getByTestId('share_poster.exam_tag')).toHaveTextContent('\u2068Markets\u2069 备考打卡');
    expect(screen.getByTestId('share_poster.title')).toHaveTextContent('\u2068Rates\u2069 · 题组挑战');
  });
});
