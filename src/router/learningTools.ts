/*
 * Gives the learning widgets functions that build controllers rather than finished ones, so each
 * call yields a new controller on the shared event bus.
 */
import { EventBus } from '@/core/EventBus';
import type { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { createClipboard } from '@/platform/clipboard/clipboard';
import { HandBookCollectController } from '@/viewmodel/learning/HandBookCollectController';
import { TermInsightController } from '@/viewmodel/learning/TermInsightController';
import type { LearningTools } from '@/widgets/learning/LearningTools';

/** The learning widgets' tools over the registry's notebook services and the platform's clipboard. */
export function learningToolsOf(registry: ServiceRegistry): LearningTools {
  // Made once and shared by every `copyText` call on these tools.
  const clipboard = createClipboard();
  return {
    // The service is looked up when a controller is asked for, not when the tools are made, so it
    // may be registered in between.
    newCollectController: (payload) =>
      new HandBookCollectController({
        bus: EventBus.instance,
        handBookService: registry.get(Tokens.IHandBookService),
        payload,
      }),
    newTermInsight: (context, onMessage) =>
      new TermInsightController({
        bus: EventBus.instance,
        termInsightService: registry.get(Tokens.ITermInsightService),
        wordBookService: registry.get(Tokens.IWordBookService),
        handBookService: registry.get(Tokens.IHandBookService),
        context,
        onMessage,
      }),
    copyText: (text) => clipboard.setText(text),
  };
}
