/*
 * Checks that the spinner shown before an answer has any text is exposed as a progress bar whose
 * accessible name follows the app's language.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { inApp } from '../../../testing/jest/renderInApp';
import { StreamingText } from './StreamingText';

describe('the streaming text for assistive technology', () => {
  it.each([
    ['en', 'Loading'],
    ['zh', '加载中'],
  ] as const)('names the spinner of an answer not yet begun in %s', (language, name) => {
    render(inApp(<StreamingText text="" isStreaming />, { language }));
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
  });
});
