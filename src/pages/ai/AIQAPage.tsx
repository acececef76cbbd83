/*
 * Draws the AI tab and connects its controls to the chat and learning-mode view models. The page
 * subscribes to single values of those models through selectors, while the growing answer text is
 * read further down, in LiveAnswer, so that a chunk does not render the whole page. Finished
 * messages become memoised rows, which stay untouched as long as their callbacks and props keep
 * their identity. Sending goes from the field through the view model, and a question that fails to
 * go out returns by way of a revision counter. Refs hold what must outlive a render without
 * causing one: whether the page is mounted and whether an answer is still to be read out.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextStyle, View } from 'react-native';
import { FAB, Icon, IconButton, Text } from 'react-native-paper';
import { announce } from '@/core/UIEventHosts';
import { translateKey } from '@/core/translateKey';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useAppLocalizations, useTexts } from '@/l10n';
import type { AIChatMessage } from '@/models/ai/AIChatMessage';
import type { AiCourseType } from '@/models/ai/AiCourseType';
import { TermInsightMode } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { AIQAViewModel, INTERRUPTED_ANSWER_MESSAGE_KEY } from '@/viewmodel/ai/AIQAViewModel';
import type { AiLearningModeViewModel } from '@/viewmodel/ai/AiLearningModeViewModel';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';
import { ChatBubble } from '@/widgets/chat/ChatBubble';
import { chatMarkdownSheet, withOpacity } from '@/widgets/chat/chatMarkdownSheet';
import { openSafeLink } from '@/widgets/chat/openSafeLink';
import { StreamingText } from '@/widgets/chat/StreamingText';
import { AppTooltip } from '@/widgets/common/a11y/AppTooltip';
import { SELF_CONTAINED } from '@/widgets/common/layout/renderContainment';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { shownPlainText } from '@/widgets/common/markdown/markdownPlainText';
import { MarkdownContent } from '@/widgets/common/markdown/MarkdownContent';
import { HandBookCollectButton } from '@/widgets/learning/HandBookCollectButton';
import { useLearningTools } from '@/widgets/learning/LearningTools';
import { showPlainSnackBar } from '@/widgets/learning/showPlainSnackBar';
import { useTermInsightSheet } from '@/widgets/learning/TermInsightSheet';
import { aiHandBookPayload, aiTermInsightContext } from './aiMessageHelpers';
import { AiLearningEntrySection } from './components/AiLearningEntrySection';
import { ChatInputBar } from './components/ChatInputBar';
import type { FollowDistances } from './components/followEnd';
import { useFollowEnd } from './components/useFollowEnd';
import { MistakeQuestionPicker } from './components/MistakeQuestionPicker';
import { aiTexts } from '@/l10n/catalogue/ai';

/**
 * Stands in when the view model has no name; since ?? is used, an empty name would be kept as it
 * is.
 */
const DEFAULT_AI_NAME = 'Nivola';
/**
 * The jump button shows when the list is 300 px above its end; it counts as at its end 4 px from
 * it (a fraction of a pixel of rounding, a border); its rows stop 8 px short of its end.
 */
const FOLLOW_DISTANCES: FollowDistances = { jump: 300, atEnd: 4, endInset: 8 };

/**
 * Selectors live at module level so that each keeps one identity across renders. Each picks a
 * single value, which lets a component depend on exactly what it draws.
 */
const selectMessages = (vm: AIQAViewModel) => vm.messages;
const selectStreaming = (vm: AIQAViewModel) => vm.isStreaming;
const selectStreamingText = (vm: AIQAViewModel) => vm.streamingText;
const selectLoading = (vm: AIQAViewModel) => vm.isLoading;
const selectPosition = (vm: AiLearningModeViewModel) => vm.position;
const selectPicker = (vm: AiLearningModeViewModel) => vm.picker;

/**
 * A circle of twice the radius: 16 gives 32 px with an 18 px icon for message rows, 40 gives 80 px
 * with a 40 px icon for the empty page. Any radius other than 16 gets the 40 px icon, so a new
 * small size needs its own case.
 */
const AiAvatar = React.memo(function AiAvatar({ radius }: { radius: number }) {
  const { colorScheme } = useAppTheme();
  return (
    <View
      style={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        backgroundColor: withOpacity(colorScheme.primary, 0.1),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon source="robot-outline" size={radius === 16 ? 18 : 40} color={colorScheme.primary} />
    </View>
  );
});

/**
 * sameRow compares these props by hand, so a prop added here has to be added there as well, or a
 * change in it alone would not be drawn.
 */
interface MessageRowProps {
  message: AIChatMessage;
  index: number;
  /** The message's place among the coach's answers, counted from 1. */
  answer: number;
  aiName: string;
  /**
   * Both callbacks are compared by identity; a fresh function on each page render would make every
   * row render again.
   */
  onTermInsight: (mode: TermInsightMode, message: AIChatMessage, selection: string) => void;
  onCopy: (message: AIChatMessage) => void;
}

/** The same message as shown: a history reload gives new objects for the messages it had. */
function sameRow(a: MessageRowProps, b: MessageRowProps): boolean {
  // The cheap identity check on the message comes first; uuid, content and role are compared only
  // when a reload has produced a different object.
  return (
    a.index === b.index &&
    a.answer === b.answer &&
    a.aiName === b.aiName &&
    a.onTermInsight === b.onTermInsight &&
    a.onCopy === b.onCopy &&
    (a.message === b.message ||
      (a.message.uuid === b.message.uuid &&
        a.message.content === b.message.content &&
        a.message.role === b.message.role))
  );
}

/** A finished message: rendered again only when it, its place or the AI's name changes. */
const MessageRow = React.memo(function MessageRow({
  message,
  index,
  answer,
  aiName,
  onTermInsight,
  onCopy,
}: MessageRowProps) {
  const l10n = useAppLocalizations();
  const t = useTexts(aiTexts);
  const { colorScheme } = useAppTheme();
  const isUser = message.role === 'user';
  const color = isUser ? colorScheme.onPrimary : colorScheme.onSurface;
  // Memoised because the markdown sheet and the image renderer below depend on it; a new object
  // per render would rebuild both.
  const base = useMemo<TextStyle>(() => ({ color, fontSize: 15, lineHeight: 22 }), [color]);
  const sheet = useMemo(
    () =>
      chatMarkdownSheet(base, {
        text: color,
        link: color,
        code: isUser ? withOpacity(colorScheme.onPrimary, 0.12) : colorScheme.surfaceContainerHighest,
        line: withOpacity(color, 0.18),
        quoteBar: withOpacity(color, 0.18),
      }),
    [base, color, isUser, colorScheme],
  );
  // An answer that broke off says so instead of offering Copy and Save as a finished one does.
  const interrupted = !isUser && message.interrupted;
  // The payload also decides what stands under the bubble: an interrupted answer shows the notice,
  // an answer with a payload shows Copy and Save, and a learner's message shows nothing.
  const payload = useMemo(
    () => (isUser || interrupted ? undefined : aiHandBookPayload(message)),
    [isUser, interrupted, message],
  );
  const copyLabel = t.qa.copy;
  // The visible label is the same under every answer, so the accessible name adds the answer's
  // number; a screen reader can then tell the buttons of answer 1 from those of answer 2.
  const copyName = t.qa.actionOn(copyLabel, answer);
  const idle = withOpacity(colorScheme.onSurface, 0.54);
  // The markdown component passes just the selected text; the mode and the message it came from
  // are bound here for the insight sheet.
  const onTranslate = useCallback(
    (text: string) => onTermInsight(TermInsightMode.TRANSLATION, message, text),
    [onTermInsight, message],
  );
  const onAnalyze = useCallback(
    (text: string) => onTermInsight(TermInsightMode.ANALYSIS, message, text),
    [onTermInsight, message],
  );
  // Images are shown as underlined text: the trimmed alt text, or the address path when alt is
  // missing or blank. An alt of '  ' therefore falls through to imagePath.
  const customImage = useCallback(
    (uri: string, _title: string | undefined, alt: string | undefined) => (
      <Text style={[base, styles.imageText]}>{alt && alt.trim() !== '' ? alt.trim() : imagePath(uri)}</Text>
    ),
    [base],
  );
  // Translation, analysis and the other learning actions are for the coach's answers; the
  // learner's own messages get the same markdown without them.
  const content = (
    <MarkdownContent
      markdown={message.content}
      sheet={sheet}
      selectable
      enableLearningActions={!isUser}
      onTranslate={isUser ? undefined : onTranslate}
      onAnalyze={isUser ? undefined : onAnalyze}
      onLinkTap={openLink}
      customImage={customImage}
      testID={`ai.message.${index}.content`}
    />
  );
  return (
    // Finished: the browser lays it out and paints it again only when it changes itself.
    <View style={[styles.item, SELF_CONTAINED]}>
      <ChatBubble
        isUser={isUser}
        avatar={isUser ? undefined : <AiAvatar radius={16} />}
        senderName={isUser ? undefined : aiName}
        actions={
          interrupted ? (
            <View style={styles.actions}>
              <Icon source="alert-circle-outline" size={16} color={idle} />
              <Text style={[styles.interrupted, { color: idle }]} testID={`ai.message.${index}.interrupted`}>
                {translateKey(INTERRUPTED_ANSWER_MESSAGE_KEY, l10n)}
              </Text>
            </View>
          ) : payload ? (
            <View style={styles.actions}>
              <AppTooltip title={copyLabel}>
                <IconButton
                  icon="content-copy"
                  size={18}
                  iconColor={idle}
                  style={styles.action}
                  onPress={() => onCopy(message)}
                  accessibilityLabel={copyName}
                  testID={`ai.message.${index}.copy`}
                />
              </AppTooltip>
              <HandBookCollectButton
                payload={payload}
                size={34}
                idleColor={idle}
                nameFor={(action) => t.qa.actionOn(action, answer)}
                testID={`ai.message.${index}.collect`}
              />
            </View>
          ) : undefined
        }
        testID={`ai.message.${index}`}
      >
        {content}
      </ChatBubble>
    </View>
  );
}, sameRow);

/**
 * One shared function keeps the onLinkTap prop stable. MessageRow may refer to it although it is
 * declared later, because the name is read when a row renders, after the module has loaded.
 */
const openLink = (_text: string, href: string) => openSafeLink(href);

/** The growing text of the answer: the one part of the conversation each chunk renders. */
function LiveAnswer({ vm }: { vm: AIQAViewModel }) {
  // The subscription sits in this small component on purpose. Selecting the text in AIQAPage would
  // render the page again for each published chunk.
  const streamingText = useViewModelSelector(vm, selectStreamingText);
  return <StreamingText text={streamingText} isStreaming testID="ai.streaming.text" />;
}

/** The answer streaming in: its bubble, avatar and name are drawn once, the text as it grows. */
const StreamingRow = React.memo(function StreamingRow({ vm, aiName }: { vm: AIQAViewModel; aiName: string }) {
  // The props are the view model and the name, neither of which changes as text arrives, so the
  // memo holds and the avatar is not drawn again.
  return (
    <View style={styles.item}>
      <ChatBubble isUser={false} avatar={<AiAvatar radius={16} />} senderName={aiName} testID="ai.streaming">
        <LiveAnswer vm={vm} />
      </ChatBubble>
    </View>
  );
});

/** The path of an image address (a message's images are not loaded). */
function imagePath(uri: string): string {
  try {
    // The URL constructor throws on a relative address, so 'beta.png' is returned whole by the
    // catch, while an absolute address is cut down to its path.
    return new URL(uri).pathname;
  } catch {
    return uri;
  }
}

/**
 * The AI tab: the learning-mode card for the learner's chapter, the chat with the coach with
 * its streaming answer, and the input bar. Answers offer copy, save to the Pocket Guide and,
 * on selected text, translation and analysis.
 */
export function AIQAPage() {
  const vm = useProvidedViewModel(AIQAViewModel);
  const main = useProvidedViewModel(MainViewModel);
  // The learning-mode model is taken from the chat view model, not from a provider of its own, so
  // the card and the chat work on the same instance.
  const learning = vm.learningMode;
  const t = useTexts(aiTexts);
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const tools = useLearningTools();
  const termInsight = useTermInsightSheet();
  useUIEvents(vm);
  useUIEvents(learning);

  const messages = useViewModelSelector(vm, selectMessages);
  const isStreaming = useViewModelSelector(vm, selectStreaming);
  const isLoading = useViewModelSelector(vm, selectLoading);
  const position = useViewModelSelector(learning, selectPosition);
  const picker = useViewModelSelector(learning, selectPicker);

  const [input, setInput] = useState('');
  // A question that could not go out comes back into the field.
  useEffect(() => {
    // The listener runs on every notification, so it acts only when the revision has moved;
    // otherwise each chunk would overwrite what the learner is typing. With revision 3 at mount,
    // further notifications at 3 are ignored, the first at 4 copies inputText, and later ones at 4
    // are ignored again.
    let seen = vm.inputRevision;
    const restore = () => {
      if (vm.inputRevision === seen) return;
      seen = vm.inputRevision;
      setInput(vm.inputText);
    };
    vm.addListener(restore);
    return () => vm.removeListener(restore);
  }, [vm]);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup and not just by useRef(true), because React's strict mode runs the
    // cleanup and then the effect once more in development, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    learning.start();
  }, [learning]);

  // Every notification (a sent question, each throttled chunk, each history load) brings the end
  // into view.
  const { holdList, onScroll, scrollEventThrottle, keyboardDismissMode, onTouchMove, holdRows, showJump, jumpToEnd } =
    useFollowEnd(vm, FOLLOW_DISTANCES);

  // The text is kept twice: in local state, which drives the field, and in the view model, which
  // sends it.
  const onChangeText = (text: string) => {
    setInput(text);
    vm.updateInput(text);
  };
  const onSend = () => {
    // sendMessage takes no argument, so the view model must hold the current text before the call.
    // The call is not awaited: the field empties at once, and a failed question comes back through
    // the revision effect above.
    vm.updateInput(input);
    void vm.sendMessage();
    setInput('');
  };

  const storedName = vm.aiName;
  const aiName = storedName ?? DEFAULT_AI_NAME;

  // Memoised for the rows' sake, as is onCopy: sameRow compares callbacks by identity, so an
  // inline function would defeat it on every page render.
  const onTermInsight = useCallback(
    (mode: TermInsightMode, message: AIChatMessage, selection: string) =>
      termInsight.show(aiTermInsightContext(mode, message, selection)),
    [termInsight],
  );
  const onCopy = useCallback(
    (message: AIChatMessage) => {
      void (async () => {
        await tools?.copyText(message.content).catch(() => undefined);
        // Copying is asynchronous and the learner may have left the page meanwhile; the message is
        // shown only while the page is still mounted.
        if (mounted.current) showPlainSnackBar(t.qa.copied);
      })();
    },
    [tools, t],
  );

  const onPrimary = (courseType: AiCourseType) => void learning.startAiCourse(courseType);
  const onSecondary = async (courseType: AiCourseType) => {
    const next = await learning.startLearningModeSecondaryAction(courseType);
    // Only 'directPractice' needs the page to move on. The mounted check comes after the await, so
    // a learner who left in the meantime is not pulled to another tab.
    if (next !== 'directPractice' || !mounted.current) return;
    main.switchTab('challenge');
    // Held back to the next animation frame, so that the tab switch is requested before the
    // practice is announced.
    requestAnimationFrame(() => learning.announceDirectPractice());
  };

  // Each coach answer's place among the answers, for the names of its buttons.
  const answerNumbers = useMemo(() => {
    let n = 0;
    // The learner's messages get 0 and do not advance the count: user, answer, user, answer gives
    // 0, 1, 0, 2.
    return messages.map((m) => (m.role === 'user' ? 0 : ++n));
  }, [messages]);

  // A finished answer is read out once, whole (not each piece as it streams in): when the stream
  // ends, the answer is read as soon as the conversation holds it (it is loaded again after the end).
  const wasStreaming = useRef(isStreaming);
  // Refs, not state: the effect below is their one reader and writer, and changing them should not
  // cause a render.
  const answerDue = useRef(false);
  useEffect(() => {
    // A new stream cancels a pending reading, and the change from streaming to not streaming makes
    // one due. On opening a stored conversation neither branch sets it, so old answers are not
    // read out.
    if (isStreaming) answerDue.current = false;
    else if (wasStreaming.current) answerDue.current = true;
    // Updated before the early return below. Left at true, it would make the answer due again on
    // each later change of messages.
    wasStreaming.current = isStreaming;
    const last = messages[messages.length - 1];
    // If the learner's question is still last when the stream ends, the reading stays due, and the
    // run after the reload, when the answer is last, carries it out.
    if (!answerDue.current || !last || last.role === 'user') return;
    // Cleared before announcing, so that another history load or a change of name does not read
    // the same answer twice.
    answerDue.current = false;
    announce(`${aiName}: ${shownPlainText(last.content)}`);
  }, [isStreaming, messages, aiName]);

  // The conversation is the stored history (at most its last 100 messages) and the answer
  // streaming in: a scroll view of rows that each render only when their own message changes,
  // with nothing measured as the answer grows.
  const rows = useMemo(
    () =>
      messages.map((message, i) => (
        <MessageRow
          key={message.uuid || `m${i}`}
          message={message}
          index={i}
          answer={answerNumbers[i]}
          aiName={aiName}
          onTermInsight={onTermInsight}
          onCopy={onCopy}
        />
      )),
    [messages, answerNumbers, aiName, onTermInsight, onCopy],
  );

  // A stream counts as a conversation even before any message is stored, so the list and the clear
  // button are already there.
  const hasConversation = messages.length > 0 || isStreaming;
  const clearLabel = t.qa.clear;

  let chat: React.ReactNode;
  // Loading takes precedence: until the history is in, neither the list nor the greeting is shown,
  // which avoids greeting a learner whose stored messages are about to appear.
  if (isLoading) {
    chat = <LoadingWidget />;
  } else if (hasConversation) {
    // The log role is a polite live region by default; aria-live "off" stops assistive technology
    // from reading each chunk, since the finished answer is announced by the effect above. The
    // streaming row follows the stored rows and is mounted only while an answer is arriving.
    chat = (
      <ScrollView
        ref={holdList}
        onScroll={onScroll}
        scrollEventThrottle={scrollEventThrottle}
        keyboardDismissMode={keyboardDismissMode}
        onTouchMove={onTouchMove}
        contentContainerStyle={styles.listContent}
        role="log"
        aria-live="off"
        aria-label={t.qa.conversation}
        testID="ai.messages"
      >
        {holdRows(
          <>
            {rows}
            {isStreaming ? <StreamingRow vm={vm} aiName={aiName} /> : null}
          </>,
        )}
      </ScrollView>
    );
  } else {
    // The greeting is assembled around aiName, so a stored name appears both in the heading and
    // inside the sentence.
    chat = (
      <View style={styles.empty} testID="ai.empty">
        <AiAvatar radius={40} />
        <Text style={[styles.emptyName, { color: colorScheme.onSurface }]}>{aiName}</Text>
        <Text style={[styles.greeting, { color: withOpacity(colorScheme.onSurface, 0.6) }]}>
          {t.qa.greetingStart}
          {aiName}
          {t.qa.greetingEnd}
        </Text>
      </View>
    );
  }

  // The chat area takes the height left between the card and the input bar. A field with nothing
  // but spaces cannot be sent, since canSend looks at the trimmed text. The picker is mounted only
  // while the learning model holds a request, and its result goes back through resolvePicker.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} testID="ai_qa_page">
      <AiLearningEntrySection
        modeIndex={0}
        subjectName={position.subjectName}
        chapterName={position.chapterName}
        onPrimary={onPrimary}
        onSecondary={(t) => void onSecondary(t)}
      />
      <View style={styles.clearRow}>
        {hasConversation ? (
          <AppTooltip title={clearLabel}>
            <IconButton
              icon="delete-outline"
              onPress={() => void vm.clearSession()}
              accessibilityLabel={clearLabel}
              testID="ai.clear"
              style={styles.noMargin}
            />
          </AppTooltip>
        ) : null}
      </View>
      <View style={styles.chat}>{chat}</View>
      <ChatInputBar
        value={input}
        onChangeText={onChangeText}
        onSend={onSend}
        onStop={() => vm.stopStreaming()}
        isStreaming={isStreaming}
        canSend={input.trim() !== ''}
      />
      {showJump ? (
        <FAB
          icon="arrow-down"
          size="small"
          onPress={jumpToEnd}
          accessibilityLabel={t.qa.toBottom}
          testID="ai.scroll_to_bottom"
          style={styles.jump}
        />
      ) : null}
      {picker ? <MistakeQuestionPicker request={picker} onDone={(records) => learning.resolvePicker(records)} /> : null}
      {termInsight.sheet}
    </View>
  );
}

/**
 * The bottom padding of listContent is the 8 px that FOLLOW_DISTANCES gives as endInset, so the
 * two have to change together. The minimum height of clearRow keeps a small gap when there is no
 * clear button. The jump button is positioned absolutely, so showing it does not shift the layout;
 * its bottom offset of 80 lifts it off the page's lower edge, where the input bar sits.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  clearRow: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 8, paddingHorizontal: 8 },
  chat: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingBottom: 8 },
  item: { marginBottom: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  action: { margin: 0, width: 34, height: 34 },
  noMargin: { margin: 0 },
  imageText: { textDecorationLine: 'underline' },
  interrupted: { fontSize: 12, marginLeft: 4, paddingVertical: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyName: { fontSize: 20, fontWeight: '700', marginTop: 16 },
  greeting: { fontSize: 14, lineHeight: 21, textAlign: 'center', marginTop: 8 },
  jump: { position: 'absolute', right: 16, bottom: 80 },
});
