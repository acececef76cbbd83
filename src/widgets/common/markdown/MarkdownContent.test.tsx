/*
 * Renders MarkdownContent through inApp and reads the result back by test IDs, which start with
 * "markdown" because no test passes a testID of its own; completeTableStyle is called directly.
 * Image.getSize is replaced around each test, so the address in the markdown decides whether a
 * picture loads or fails. MarkdownImage loads in effects, so the tests of built-in images wait
 * with findBy queries before they look at getSize calls. The later groups check that oversized,
 * deeply nested or failing texts still end as readable text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { inApp, TEST_THEME_MODES } from '../../../../testing/jest/renderInApp';
import { AppTheme } from '@/theme';
import { LocalImageProvider } from './localImages';
import { completeTableStyle, MarkdownContent } from './MarkdownContent';

/**
 * The one folder the image tests allow. The database path used further down shares its parent app
 * folder but lies outside this one.
 */
const ROOT = 'file:///data/user/0/app.lumora/files/question_media';
/**
 * No blank line separates the table from "Rates:" above or "After." below. By the usual GFM rules
 * a line directly under a table is read as another row, so this text depends on the table repair
 * that runs before parsing.
 */
const TABLE = 'Rates:\n| Term | Meaning |\n|-|-|\n| NPV | net present value |\nAfter.';

let getSize: jest.SpyInstance;
beforeEach(() => {
  // The callbacks run at once, inside the effect that asks for the size. An address containing
  // "broken" fails; any other reports 800 by 400.
  getSize = jest.spyOn(Image, 'getSize').mockImplementation((uri, ok, fail) => {
    if (uri.includes('broken')) fail?.(new Error('no picture'));
    else ok(800, 400);
    // MarkdownImage ignores this promise and listens to the callbacks, so it may resolve for a
    // "broken" address too.
    return Promise.resolve({ width: 800, height: 400 });
  });
});
// A fresh spy per test keeps the call counts apart, which the "not called" checks rely on.
afterEach(() => getSize.mockRestore());

describe.each(TEST_THEME_MODES)('MarkdownContent in the %s theme', (mode) => {
  it('renders a glued table as a table, with the text around it', () => {
    render(inApp(<MarkdownContent markdown={TABLE} />, { mode }));
    expect(screen.getByTestId('markdown.table')).toBeTruthy();
    // Cell IDs are row then column, both from 0, and row 0 is the header: 0.1 is the second
    // heading, 1.0 the first cell of the first body row.
    expect(screen.getByTestId('markdown.table.cell.0.1')).toHaveTextContent('Meaning');
    expect(screen.getByTestId('markdown.table.cell.1.0')).toHaveTextContent('NPV');
    expect(screen.getByText('After.')).toBeTruthy();
  });

  it('shows an image from an allowed folder scaled down to the widest size, and opens the viewer on a tap', async () => {
    render(inApp(<MarkdownContent markdown={`![chart](${ROOT}/q1/chart.png)`} allowedFileRoots={[ROOT]} />, { mode }));
    const image = await screen.findByTestId('markdown.image');
    expect(getSize).toHaveBeenCalledWith(`${ROOT}/q1/chart.png`, expect.any(Function), expect.any(Function));
    // No layout event is fired here, so the box width is unknown and the default imageMaxWidth of
    // 400 is the limit: 800 by 400 becomes 400 wide and 400 * 400 / 800 = 200 high.
    expect(image).toHaveStyle({ width: 400, height: 200 });
    fireEvent.press(image);
    expect(screen.getByTestId('markdown.viewer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('markdown.viewer.close'));
    expect(screen.queryByTestId('markdown.viewer')).toBeNull();
  });
});

describe('MarkdownContent rendered again', () => {
  it('builds no style sheet again for a text, a sheet and a theme that stay the same', () => {
    // One object for both renders: the memos compare the sheet by identity, so an equal but new
    // object would build the styles again.
    const sheet = { text: { fontSize: 15 }, tableStyle: { borderWidth: 0.5 } };
    const view = render(inApp(<MarkdownContent markdown={`# Title\n\n${TABLE}`} sheet={sheet} />));
    // Spied on only after the first render, whose style sheets are expected and must not count.
    // The spy still calls the real function.
    const create = jest.spyOn(StyleSheet, 'create');
    try {
      view.rerender(inApp(<MarkdownContent markdown={`# Title\n\n${TABLE}`} sheet={sheet} />));
      expect(screen.getByTestId('markdown.table')).toBeTruthy();
      expect(create).not.toHaveBeenCalled();
    } finally {
      create.mockRestore();
    }
  });
});

describe('MarkdownContent images', () => {
  // In the second case "%2e%2e" is an encoded "..", so the address begins with the allowed folder
  // yet, two levels up, means app.lumora/shared_prefs/a.png. A plain prefix comparison would let
  // it through.
  it.each([
    ['a file outside the allowed folders', 'file:///data/user/0/app.lumora/databases/lumora.db'],
    ['a path that climbs out of an allowed folder', `${ROOT}/%2e%2e/%2e%2e/shared_prefs/a.png`],
    ['a picture that fails to load', 'https://cdn.example.com/broken.png'],
    [
      'an embedded picture',
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
    ],
  ])('shows the error text for %s', async (_name, uri) => {
    render(inApp(<MarkdownContent markdown={`![x](${uri})`} allowedFileRoots={[ROOT]} />));
    expect(await screen.findByText('图片加载失败')).toBeTruthy();
    expect(screen.queryByTestId('markdown.image')).toBeNull();
    // The file and data addresses must be refused before loading starts; only the https one gets
    // as far as getSize and fails there.
    if (!uri.startsWith('https:')) expect(getSize).not.toHaveBeenCalled();
  });

  it('hands images to the host builder when one is given', () => {
    const customImage = jest.fn((uri: string) => <Text>{`[image ${uri}]`}</Text>);
    render(
      inApp(<MarkdownContent markdown={'![alt text](https://a.example/p.png "Title")'} customImage={customImage} />),
    );
    // The host gets title before alt, while the renderer's own image method receives alt before
    // title; swapping them would still compile, as both are optional strings.
    expect(customImage).toHaveBeenCalledWith('https://a.example/p.png', 'Title', 'alt text');
    expect(screen.getByText('[image https://a.example/p.png]')).toBeTruthy();
  });
});

describe('MarkdownContent links and selection', () => {
  it('hands a link tap to the host with its text, target and title', () => {
    const onLinkTap = jest.fn();
    render(
      inApp(<MarkdownContent markdown={'See [the **guide**](https://a.example/g "Guide").'} onLinkTap={onLinkTap} />),
    );
    fireEvent.press(screen.getByRole('link'));
    // The link's children are a string and a nested bold element; plainTextOf joins them into "the
    // guide" without the marks.
    expect(onLinkTap).toHaveBeenCalledWith('the guide', 'https://a.example/g', 'Guide');
  });

  it('is not selectable by default', () => {
    render(inApp(<MarkdownContent markdown="Plain words" />));
    expect(screen.getByText('Plain words')).toHaveProp('selectable', false);
  });

  it('with selectable and no learning actions is selectable with the platform menu only', () => {
    render(inApp(<MarkdownContent markdown="Plain words" selectable />));
    expect(screen.getByText('Plain words')).toHaveProp('selectable', true);
    expect(screen.queryByTestId('markdown.selection')).toBeNull();
  });

  it('with learning actions wraps the body in the selection area', () => {
    const onTranslate = jest.fn();
    render(
      inApp(<MarkdownContent markdown="Plain **words**" selectable enableLearningActions onTranslate={onTranslate} />),
    );
    fireEvent(screen.getByTestId('markdown.selection'), 'longPress');
    // The selection area gets the text from shownPlainText rather than the markdown source, so the
    // asterisks are gone.
    expect(screen.getByTestId('markdown.selection.text')).toHaveProp('value', 'Plain words');
  });
});

describe('completeTableStyle', () => {
  it('fills what the sheet leaves out from the theme and keeps what it sets', () => {
    // Setting cellPadding alone leaves headerCellPadding at its own default of 8; neither follows
    // the other.
    const light = completeTableStyle({ cellPadding: 4 }, AppTheme.light);
    expect(light).toMatchObject({
      borderWidth: 0.6,
      cellPadding: 4,
      headerCellPadding: 8,
      marginTop: 8,
      marginBottom: 12,
    });
    expect(light.headerBackground).toBe(AppTheme.light.colorScheme.surfaceContainerHighest);
    // The default border has an alpha of 0.8: 0.8 * 255 = 204, which is cc in hexadecimal.
    expect(light.borderColor).toBe(`${AppTheme.light.colorScheme.outlineVariant}cc`);
    expect(completeTableStyle(undefined, AppTheme.dark).headerBackground).toBe(
      AppTheme.dark.colorScheme.surfaceContainerHighest,
    );
  });
});

// Each text strains a different limit: nesting depth for quotes, emphasis and lists, element count
// for the 15,000 single words, and sheer length for the last, 2,000,000 times 5 characters.
describe('MarkdownContent with hostile texts', () => {
  const deepQuotes = `${'>'.repeat(2000)} deep quote`;
  const deepEmphasis = `${'*'.repeat(20000)}deep emphasis${'*'.repeat(20000)}`;
  const deepStrong = `${'**a '.repeat(5000)}deep strong${' a**'.repeat(5000)}`;
  const deepLists = `${'- '.repeat(1000)}deep list`;
  const manyEmphasised = `${'*zz* '.repeat(15_000)}many words`;
  const huge = `${'word '.repeat(2_000_000)}end of the answer`;

  // Tens of thousands of text elements take seconds to lay out in a browser.
  it.each([
    ['2,000 nested quotes', deepQuotes, 'deep quote'],
    ['40 KB of nested emphasis', deepEmphasis, 'deep emphasis'],
    ['nested strong emphasis', deepStrong, 'deep strong'],
    ['1,000 nested lists', deepLists, 'deep list'],
    ['15,000 emphasised words', manyEmphasised, 'many words'],
  ])('renders %s flattened, in a few thousand elements at most', (_name, markdown, words) => {
    // Learning actions are switched on so that shownPlainText has to cope with these texts as well
    // as the renderer.
    render(inApp(<MarkdownContent markdown={markdown} selectable enableLearningActions />));
    expect(screen.getByText(new RegExp(words))).toBeTruthy();
    // The plain fallback of the error boundary would also show the words, so its absence proves
    // that the bounded markdown itself rendered.
    expect(screen.queryByTestId('markdown.plain')).toBeNull();
    // One element per emphasised word would already make 15,000, so this passes only if the marks
    // are flattened away.
    expect(screen.UNSAFE_queryAllByType(Text).length).toBeLessThan(5_000);
  });

  it('cuts a 10 MB answer and marks the cut', () => {
    render(inApp(<MarkdownContent markdown={huge} />));
    const shown = screen.getByText(/^word word/);
    const text = String(shown.props.children);
    // Leaves room for 100,000 characters and the one-character ellipsis.
    expect(text.length).toBeLessThanOrEqual(100_001);
    expect(text.endsWith('…')).toBe(true);
    expect(screen.queryByText(/end of the answer/)).toBeNull();
  });

  it('shows the text plainly when rendering it fails', () => {
    // React reports errors caught by a boundary on the console; silencing it keeps the expected
    // failure out of the test output.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The builder is called while MarkdownBody renders, below the error boundary, so its error
      // replaces the whole body and not just the picture.
      const customImage = () => {
        throw new RangeError('Maximum call stack size exceeded');
      };
      render(
        inApp(<MarkdownContent markdown={'Before ![x](https://a.example/p.png) after'} customImage={customImage} />),
      );
      expect(screen.getByTestId('markdown.plain')).toHaveTextContent('Before ![x](https://a.example/p.png) after');
    } finally {
      log.mockRestore();
    }
  });
});

describe('MarkdownContent images the platform serves itself', () => {
  it.each<[string, (path: string) => Promise<string>, string]>([
    ['under the address it gives', async (path) => `blob:local${path}`, 'markdown.image'],
    [
      'as the error view when the file cannot be read',
      async () => Promise.reject(new Error('gone')),
      'markdown.image.error',
    ],
  ])('shows a file of an allowed folder %s', async (_name, resolve, shown) => {
    const resolver = jest.fn(resolve);
    render(
      inApp(
        <LocalImageProvider value={resolver}>
          <MarkdownContent markdown={`![chart](${ROOT}/q1/chart.png)`} allowedFileRoots={[ROOT]} />
        </LocalImageProvider>,
      ),
    );
    await screen.findByTestId(shown);
    expect(resolver).toHaveBeenCalledWith('/data/user/0/app.lumora/files/question_media/q1/chart.png');
    if (shown === 'markdown.image') {
      expect(getSize).toHaveBeenCalledWith(
        'blob:local/data/user/0/app.lumora/files/question_media/q1/chart.png',
        expect.any(Function),
        expect.any(Function),
      );
    }
    // With a resolver present the original file address must not be loaded, not even as a fallback
    // when the resolver rejects.
    expect(getSize).not.toHaveBeenCalledWith(`${ROOT}/q1/chart.png`, expect.any(Function), expect.any(Function));
  });
});
