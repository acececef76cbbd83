/*
 * Tests the challenge history page inside a real navigation stack, because a retry opens another
 * route and its result has to come back to the list. The service is a stub with one failed record,
 * and the quiz route is replaced by a single button that leaves with a prepared result. A test
 * sets that result before pressing the button, then checks how the card changed. The parser for
 * returned results is also tested alone with malformed values.
 */
import { create } from '@bufbuild/protobuf';
import { NavigationContainer, type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { success } from '@/core/Result';
import { popRoute } from '@/core/useUIEventsNavigator';
import { ViewModelProvider } from '@/core/useViewModel';
import { ChallengeRecordSchema, ChallengeStatus } from '@/pb/lumora_pb';
import type { IChallengeRecordService } from '@/services/practice/IChallengeRecordService';
import { ChallengeHistoryViewModel } from '@/viewmodel/practice/ChallengeHistoryViewModel';
import { inApp } from '../../../testing/jest/renderInApp';
import { ChallengeHistoryPage, retryResultOf } from './ChallengeHistoryPage';

const Stack = createNativeStackNavigator();

/**
 * setImmediate fires after the promise callbacks already queued, so the stub's answer and the
 * rendering it causes are done when this returns.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setImmediate(r));
  });
}

const seen = jest.fn();
/**
 * Shared between the tests and the quiz screen. It is read when the button is pressed, so a value
 * set after rendering still counts.
 */
let retryResult: unknown;

/**
 * Takes the place of the real quiz: it records the route arguments on each render and hands the
 * prepared result back as it leaves.
 */
function RetryQuiz({ args }: { args: unknown }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  seen(args);
  return (
    <Pressable testID="finish" onPress={() => popRoute(navigation, retryResult)}>
      <Text>quiz</Text>
    </Pressable>
  );
}

/**
 * Builds a fresh page with one failed record that started 125 seconds before it ended. Taking both
 * times from the same reading of the clock keeps the duration exact.
 */
async function setup() {
  const now = Date.now();
  const service: IChallengeRecordService = {
    getHistoryPaged: async () =>
      success({
        items: [
          create(ChallengeRecordSchema, {
            recordId: 'r1',
            subjectId: 's1',
            subjectName: 'Markets',
            chapterId: 'c1',
            sectionId: 'x1',
            sectionName: 'Rates',
            status: ChallengeStatus.FAILED,
            startTime: BigInt(now - 125_000),
            endTime: BigInt(now),
          }),
        ],
        totalCount: 1,
        nextCursor: '',
      }),
  };
  render(
    inApp(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/challenge_history">
            {() => (
              <ViewModelProvider
                type={ChallengeHistoryViewModel}
                create={() => new ChallengeHistoryViewModel({ challengeRecordService: service })}
              >
                <ChallengeHistoryPage />
              </ViewModelProvider>
            )}
          </Stack.Screen>
          <Stack.Screen name="/retry_quiz">{({ route }) => <RetryQuiz args={route.params} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
      { language: 'en' },
    ),
  );
  await flush();
}

describe('ChallengeHistoryPage', () => {
  it('lists today with the record and its duration, and turns the card green after a passed retry', async () => {
    await setup();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('Chapter c1 · Rates')).toBeTruthy();
    // 125 seconds are 2 full minutes and 5 seconds.
    expect(screen.getByTestId('challenge_history.record.r1.duration')).toHaveTextContent('2m 5s');
    expect(screen.getByTestId('challenge_history.record.r1.status')).toHaveTextContent('Failure', { exact: false });

    // The recordId matches the listed record, which ties the returned status to its card.
    retryResult = { recordId: 'r1', status: ChallengeStatus.COMPLETED };
    fireEvent.press(screen.getByTestId('challenge_history.record.r1.retry'));
    await flush();
    // The retry passes on the ids of the subject, chapter and section together with the record's
    // own id, so the quiz can name the record in its result.
    expect(seen).toHaveBeenLastCalledWith({ subject: 's1', chapter: 'c1', section: 'x1', recordId: 'r1' });
    fireEvent.press(screen.getByTestId('finish'));
    await flush();
    expect(screen.getByTestId('challenge_history.record.r1.status')).toHaveTextContent('Success', { exact: false });
    // A passed record no longer offers a retry.
    expect(screen.queryByTestId('challenge_history.record.r1.retry')).toBeNull();
  });

  it('collapses a day', async () => {
    await setup();
    // The header's test id contains the date, which changes from day to day, so it is found by
    // pattern.
    const day = screen.getAllByTestId(/^challenge_history\.day\.\d{4}-\d\d-\d\d\.header$/)[0];
    fireEvent.press(day);
    await flush();
    expect(screen.queryByTestId('challenge_history.record.r1')).toBeNull();
  });

  // A valid result needs a text recordId and a known status. The unknown status 99, the numeric id
  // 7, a bare true and undefined are each turned down as undefined.
  it.each([
    [
      { recordId: 'r1', status: 3 },
      { recordId: 'r1', status: 3 },
    ],
    [{ recordId: 'r1', status: 99 }, undefined],
    [true, undefined],
    [undefined, undefined],
    [{ recordId: 7, status: 2 }, undefined],
  ])('reads the retry result %p', (result, update) => {
    expect(retryResultOf(result)).toEqual(update);
  });
});
