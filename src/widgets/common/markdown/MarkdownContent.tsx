import React, { Fragment, type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type ImageSourcePropType, Platform, Text, type TextStyle, View } from 'react-native';
import { type MarkedStyles, Renderer, useMarkdown } from 'react-native-marked';
import { type AppThemeData, useAppTheme } from '@/theme';
import { ImageViewerDialog } from '@/widgets/common/image/ImageViewerDialog';
import { LEARNING_AREA_BODY_SELECTABLE, LearningSelectionArea } from '@/widgets/common/learning/LearningSelectionArea';
import { ErrorBoundary } from '@/widgets/common/errors/ErrorBoundary';
import { GrowingBody, TextDrawnAhead } from './drawnAhead';
import { boundMarkdown } from './markdownBounds';
import { MarkdownImage, type MarkdownImageOptions } from './MarkdownImage';
import { shownPlainText } from './markdownPlainText';
import { MarkdownTable, type MarkdownTableStyle } from './MarkdownTable';
import { normalizeMarkdownTables } from './markdownTables';
import { markdownTokenizer } from './markdownTokenizer';

/** The host's style sheet: the renderer's element styles, and table settings filled in where left out. */
export interface MarkdownSheet extends MarkedStyles {
  tableStyle?: Partial<MarkdownTableStyle>;
}

/** The size the markdown renderer gives its plain text, for the plain rest of a long text. */
const MARKDOWN_TEXT_SIZE: TextStyle = { fontSize: 16, lineHeight: 24 };

export type LinkTapHandler = (text: string, href: string, title: string | undefined) => void;
export type CustomImageBuilder = (uri: string, title: string | undefined, alt: string | undefined) => ReactNode;

export interface MarkdownContentProps {
  markdown: string;
  sheet?: MarkdownSheet;
  selectable?: boolean;
  /** With `selectable`: the selection offers Translate and Analyze. */
  enableLearningActions?: boolean;
  onTranslate?: (text: string) => void;
  onAnalyze?: (text: string) => void;
  onLinkTap?: LinkTapHandler;
  /** Replaces the built-in image view. */
  customImage?: CustomImageBuilder;
  imageMaxWidth?: number;
  imageVerticalMargin?: number;
  imageErrorFontSize?: number;
  imageErrorText?: string;
  /**
   * Folders of the app whose files a "file:" image may show (question media, the course
   * cache). A file anywhere else shows the error view. None by default. Pass a stable array
   * (not a new one on every render).
   */
  allowedFileRoots?: readonly string[];
  /**
   * The text grows by appending (an answer streaming in): in the browser, a change that only
   * lengthens the last text drawn is written into that text, and the elements are rendered
   * again only when anything else changes (a new paragraph, item, mark or cell).
   */
  growing?: boolean;
  testID?: string;
}

const TAG = 'MarkdownContent';
/** Shown where a picture cannot be loaded: the same Chinese text in every language. */
export const IMAGE_ERROR_TEXT = '图片加载失败';
const NO_FOLDERS: readonly string[] = [];

/** "#RRGGBB" with an alpha (0..1) appended. */
const withAlpha = (hex: string, alpha: number) =>
  `${hex.slice(0, 7)}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

/** The table settings of the sheet, each one left out taken from the theme. */
export function completeTableStyle(
  given: Partial<MarkdownTableStyle> | undefined,
  theme: AppThemeData,
): MarkdownTableStyle {
  const s = theme.colorScheme;
  return {
    borderWidth: given?.borderWidth ?? 0.6,
    borderColor: given?.borderColor ?? withAlpha(s.outlineVariant || s.onBackground, 0.8),
    cellPadding: given?.cellPadding ?? 8,
    headerCellPadding: given?.headerCellPadding ?? 8,
    headerBackground: given?.headerBackground ?? (s.surfaceContainerHighest || s.surface),
    columnWidth: given?.columnWidth,
    marginTop: given?.marginTop ?? 8,
    marginBottom: given?.marginBottom ?? 12,
  };
}

/** The text inside rendered inline children, for link callbacks. */
function plainTextOf(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(plainTextOf).join('');
  if (React.isValidElement<{ children?: ReactNode }>(node)) return plainTextOf(node.props.children);
  return '';
}

interface RendererOptions {
  selectable: boolean;
  onLinkTap?: LinkTapHandler;
  customImage?: CustomImageBuilder;
  image: Omit<MarkdownImageOptions, 'onOpen'>;
  onOpenImage: (source: ImageSourcePropType) => void;
  tableStyle: MarkdownTableStyle;
  testID: string;
}

/** The renderer with our links, images and tables. */
class ContentRenderer extends Renderer {
  constructor(private readonly options: RendererOptions) {
    super({ selectable: options.selectable });
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle, title?: string): ReactNode {
    const { onLinkTap, selectable } = this.options;
    return (
      <Text
        key={this.getKey()}
        selectable={selectable}
        accessibilityRole="link"
        style={styles}
        onPress={onLinkTap ? () => onLinkTap(plainTextOf(children), href, title || undefined) : undefined}
      >
        {children}
      </Text>
    );
  }

  override image(uri: string, alt?: string, _style?: unknown, title?: string): ReactNode {
    const key = this.getKey();
    const { customImage, image, onOpenImage, testID } = this.options;
    if (customImage) return <Fragment key={key}>{customImage(uri, title || undefined, alt || undefined)}</Fragment>;
    return <MarkdownImage key={key} uri={uri} alt={alt} {...image} onOpen={onOpenImage} testID={`${testID}.image`} />;
  }

  override linkImage(_href: string, imageUrl: string, alt?: string, style?: unknown, title?: string | null): ReactNode {
    return this.image(imageUrl, alt, style, title ?? undefined);
  }

  override table(header: ReactNode[][], rows: ReactNode[][][]): ReactNode {
    const { tableStyle, testID } = this.options;
    return (
      <MarkdownTable
        key={this.getKey()}
        header={header}
        rows={rows}
        tableStyle={tableStyle}
        testID={`${testID}.table`}
      />
    );
  }
}

function MarkdownBody({
  props,
  markdown,
  rest,
  selectable,
  onOpenImage,
}: {
  props: MarkdownContentProps;
  /** The text within the bounds of `boundMarkdown`. */
  markdown: string;
  /** What follows it, shown as it is. */
  rest: string;
  selectable: boolean;
  onOpenImage: (source: ImageSourcePropType) => void;
}) {
  const theme = useAppTheme();
  const {
    sheet,
    onLinkTap,
    customImage,
    imageMaxWidth = 400,
    imageVerticalMargin = 12,
    imageErrorFontSize = 14,
    imageErrorText = IMAGE_ERROR_TEXT,
    allowedFileRoots = NO_FOLDERS,
    growing = false,
    testID = 'markdown',
  } = props;
  const tableStyle = useMemo(() => completeTableStyle(sheet?.tableStyle, theme), [sheet?.tableStyle, theme]);
  const renderer = useMemo(
    () =>
      new ContentRenderer({
        selectable,
        onLinkTap,
        customImage,
        image: {
          maxWidth: imageMaxWidth,
          verticalMargin: imageVerticalMargin,
          errorFontSize: imageErrorFontSize,
          errorText: imageErrorText,
          allowedFileRoots,
        },
        onOpenImage,
        tableStyle,
        testID,
      }),
    // A renderer per markdown text: its element keys count up from the start of each text, so
    // a text that grows (a streamed answer) keeps the keys, and the images, of what it had.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      markdown,
      selectable,
      onLinkTap,
      customImage,
      imageMaxWidth,
      imageVerticalMargin,
      imageErrorFontSize,
      imageErrorText,
      allowedFileRoots,
      onOpenImage,
      tableStyle,
      testID,
    ],
  );
  // The renderer builds its style sheet again whenever the styles or the theme it is given are
  // new objects: both are kept while the sheet and the theme stay.
  const styles = useMemo(() => {
    const { tableStyle: _ignored, ...rest } = sheet ?? {};
    return rest;
  }, [sheet]);
  const colors = theme.colorScheme;
  const markedTheme = useMemo(
    () => ({
      colors: {
        text: colors.onSurface,
        link: colors.primary,
        border: colors.outlineVariant,
        code: colors.surfaceContainerHighest,
      },
    }),
    [colors.onSurface, colors.primary, colors.outlineVariant, colors.surfaceContainerHighest],
  );
  const [tokenizer] = useState(markdownTokenizer);
  const normalized = useMemo(() => normalizeMarkdownTables(markdown), [markdown]);
  const elements = useMarkdown(normalized, {
    colorScheme: theme.isDark ? 'dark' : 'light',
    renderer,
    tokenizer,
    styles,
    theme: markedTheme,
  });
  // A growing text whose last drawn text only went on keeps the elements React has and draws
  // that text further itself: what the page shows is the same, for a fraction of the work.
  const view = useRef<View>(null);
  const [growingBody] = useState(() => new GrowingBody(view, Platform.OS === 'web'));
  const handlers = [onLinkTap, customImage, onOpenImage];
  const plan = growingBody.plan(elements, rest, growing, handlers);
  useLayoutEffect(() => growingBody.committed(elements, rest, plan, growing, handlers));
  const { shown, ahead } = plan;
  const textColor = colors.onSurface;
  const restStyle = styles.text;
  const body = useMemo(
    () => (
      <View ref={view} testID={testID}>
        {shown.map((e, i) => (
          <Fragment key={i}>{e}</Fragment>
        ))}
        {/* What lies past the markup the view parses is shown as it is, styled as its plain text. */}
        {rest === '' ? null : (
          <Text
            selectable={selectable}
            style={[MARKDOWN_TEXT_SIZE, { color: textColor }, restStyle]}
            testID={`${testID}.rest`}
          >
            {rest}
          </Text>
        )}
      </View>
    ),
    [shown, rest, selectable, textColor, restStyle, testID],
  );
  return <TextDrawnAhead ahead={ahead}>{body}</TextDrawnAhead>;
}

/**
 * Markdown from the server (question texts, explanations, AI answers, handbook entries):
 * tables repaired and styled, images tappable and zoomable, and on request selectable text
 * with the learning actions. Texts nested deeper or longer than the bounds of `boundMarkdown`
 * are shown flattened or cut; a text that still fails to render is shown as plain text.
 */
export function MarkdownContent(props: MarkdownContentProps) {
  const { selectable = false, enableLearningActions = false, onTranslate, onAnalyze } = props;
  const testID = props.testID ?? 'markdown';
  const [viewing, setViewing] = useState<ImageSourcePropType | null>(null);
  const withActions = selectable && enableLearningActions;
  // Deep or long texts are flattened and cut before anything parses them.
  const { text: markdown, rest } = useMemo(() => boundMarkdown(props.markdown), [props.markdown]);
  const plain = useMemo(() => (withActions ? shownPlainText(props.markdown) : ''), [withActions, props.markdown]);
  const bodySelectable = withActions ? LEARNING_AREA_BODY_SELECTABLE : selectable;
  const closeViewer = useCallback(() => setViewing(null), []);
  const errorText = props.imageErrorText ?? IMAGE_ERROR_TEXT;
  // The same element while no picture is opened: a text that re-renders leaves the viewer alone.
  const viewer = useMemo(
    () => (
      <ImageViewerDialog source={viewing} onClose={closeViewer} errorText={errorText} testID={`${testID}.viewer`} />
    ),
    [viewing, closeViewer, errorText, testID],
  );
  const body = (
    <ErrorBoundary
      tag={TAG}
      label="A markdown text"
      resetKey={markdown}
      fallback={() => (
        <Text selectable={bodySelectable} testID={`${testID}.plain`}>
          {markdown + rest}
        </Text>
      )}
    >
      <MarkdownBody
        props={props}
        markdown={markdown}
        rest={rest}
        selectable={bodySelectable}
        onOpenImage={setViewing}
      />
    </ErrorBoundary>
  );
  return (
    <>
      {withActions ? (
        <LearningSelectionArea
          text={plain}
          onTranslate={onTranslate}
          onAnalyze={onAnalyze}
          testID={`${testID}.selection`}
        >
          {body}
        </LearningSelectionArea>
      ) : (
        body
      )}
      {viewer}
    </>
  );
}
