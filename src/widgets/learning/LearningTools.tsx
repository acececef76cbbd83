import React, { createContext, useContext } from 'react';
import type { HandBookCollectPayload } from '@/models/learning/HandBookCollectPayload';
import type { TermInsightContext } from '@/pb/lumora_pb';
import type { HandBookCollectController } from '@/viewmodel/learning/HandBookCollectController';
import type { TermInsightController } from '@/viewmodel/learning/TermInsightController';

/** What the learning widgets need from the app, made by the app root from its services. */
export interface LearningTools {
  newCollectController(payload: HandBookCollectPayload): HandBookCollectController;
  /** `onMessage` gets message keys or server texts for snack bars while the sheet is open. */
  newTermInsight(context: TermInsightContext, onMessage: (message: string) => void): TermInsightController;
  /** Puts a text on the clipboard. */
  copyText(text: string): Promise<void>;
}

const LearningToolsContext = createContext<LearningTools | null>(null);

export function LearningToolsProvider({ value, children }: { value: LearningTools | null; children: React.ReactNode }) {
  return <LearningToolsContext.Provider value={value}>{children}</LearningToolsContext.Provider>;
}

/** The app's learning tools; null outside the app (the widgets then show nothing to save). */
export function useLearningTools(): LearningTools | null {
  return useContext(LearningToolsContext);
}
