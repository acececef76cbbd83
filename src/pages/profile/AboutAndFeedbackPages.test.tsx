/*
 * Renders both profile pages inside the app wrapper with hand-made dependencies and checks what
 * the learner sees. The About tests control when the version arrives. The feedback tests run
 * FeedbackViewModel over a fake service and collect snack bars through a host attached to
 * appSnackBarKey. renderFeedback returns the contents that reached the service and shown holds the
 * messages, so a test can compare both once settle has let pending promises finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { failure, success, type Result } from '@/core/Result';
import { appSnackBarKey, type SnackBarRequest } from '@/core/UIEventHosts';
import { FeedbackViewModel } from '@/viewmodel/profile/FeedbackViewModel';
import { deferred } from '../../../testing/fakes/account/accountFakes';
import { inApp, TEST_LANGUAGES } from '../../../testing/jest/renderInApp';
import { AboutPage } from './AboutPage';
import { FeedbackPage } from './FeedbackPage';

/**
 * Waits for a timer inside act, so promise callbacks that are already queued, and the state
 * updates they cause, are applied before the next expectation. 0 ms is enough for replies that
 * resolve at once.
 */
const settle = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));

describe('AboutPage', () => {
  it('shows "..." until the platform answers, then the version and build', async () => {
    // Held open by the test, so the '...' placeholder can be seen before the answer comes.
    const version = deferred<string>();
    // The build number resolves without delay, yet its placeholder is still there for the next two
    // expectations, because they run before any promise callback can.
    render(inApp(<AboutPage packageInfo={{ versionName: () => version.promise, buildNumber: async () => '85' }} />));
    expect(screen.getByTestId('about.version')).toHaveTextContent('...');
    expect(screen.getByTestId('about.build')).toHaveTextContent('...');
    await act(async () => version.resolve('1.4.0'));
    expect(screen.getByTestId('about.version')).toHaveTextContent('v1.4.0');
    expect(screen.getByTestId('about.build')).toHaveTextContent('85');
  });

  it.each(TEST_LANGUAGES)('lists the eight features in %s', async (language) => {
    render(
      inApp(<AboutPage packageInfo={{ versionName: async () => '1.0.0', buildNumber: async () => '1' }} />, {
        language,
      }),
    );
    await settle();
    expect(screen.getAllByTestId(/^about\.feature\./)).toHaveLength(8);
    const title = { en: 'About Lumora', zh: '关于 Lumora', zh_Hant: '關於 Lumora' }[language];
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('FeedbackPage', () => {
  let shown: SnackBarRequest[];
  let detach: () => void;
  // Each test starts with an empty list and its own host, so messages from one test do not count
  // in another.
  beforeEach(() => {
    shown = [];
    detach = appSnackBarKey.attach({ showSnackBar: (r) => shown.push(r) });
  });
  afterEach(async () => {
    detach();
    // Gives leftover work 200 ms to finish inside act, after the host has been detached.
    await settle(200);
  });

  // submit decides the service's reply. The content is recorded before it is called, so sent holds
  // it even when the reply is a failure or still pending.
  function renderFeedback(submit: (content: string) => Promise<Result<void>>, language?: 'en' | 'zh') {
    const sent: string[] = [];
    render(
      inApp(
        <FeedbackPage
          createViewModel={() =>
            new FeedbackViewModel({
              feedbackService: {
                submitFeedback: (content) => {
                  sent.push(content);
                  return submit(content);
                },
              },
            })
          }
        />,
        { language },
      ),
    );
    return sent;
  }

  it('thanks the learner after a successful submission', async () => {
    const sent = renderFeedback(async () => success(), 'zh');
    fireEvent.changeText(screen.getByTestId('feedback.input'), '  More mock exams please  ');
    fireEvent.press(screen.getByTestId('feedback.submit'));
    await settle();
    // The blanks around the typed text are gone by the time it reaches the service.
    expect(sent).toEqual(['More mock exams please']);
    expect(shown.map((s) => s.message)).toEqual(['感谢您的反馈！']);
  });

  it('shows a spinner in place of Submit while sending', async () => {
    // Left unresolved until the spinner has been checked; with an immediate reply the sending
    // state would be over before the expectations.
    const reply = deferred<Result<void>>();
    renderFeedback(() => reply.promise);
    fireEvent.changeText(screen.getByTestId('feedback.input'), 'hello');
    fireEvent.press(screen.getByTestId('feedback.submit'));
    await settle();
    expect(screen.getByTestId('feedback.submitting')).toBeTruthy();
    expect(screen.queryByTestId('feedback.submit')).toBeNull();
    await act(async () => reply.resolve(success()));
    expect(screen.getByTestId('feedback.submit')).toBeTruthy();
  });

  // Blanks do not reach the service, so sent stays empty; offline, the content is sent and the
  // reply fails. In both cases the field keeps exactly what was typed, blanks included.
  it.each([
    ['blanks', '   ', async () => success(), '反馈内容不能为空', []],
    ['offline', 'hello', async () => failure<void>('network', { silent: true }), '提交失败，请稍后重试', ['hello']],
  ] as const)('keeps the text and tells why for %s', async (_name, text, submit, message, expectedSent) => {
    const sent = renderFeedback(submit);
    fireEvent.changeText(screen.getByTestId('feedback.input'), text);
    fireEvent.press(screen.getByTestId('feedback.submit'));
    await settle();
    expect(sent).toEqual(expectedSent);
    expect(shown.map((s) => s.message)).toEqual([message]);
    expect(screen.getByTestId('feedback.input')).toHaveDisplayValue(text);
  });

  it('limits the field to 500 characters', () => {
    renderFeedback(async () => success());
    // The limit is checked as a prop of the field, not by typing past it.
    expect(screen.getByTestId('feedback.input')).toHaveProp('maxLength', 500);
  });
});
