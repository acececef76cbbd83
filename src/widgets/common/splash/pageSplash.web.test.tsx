import { readFileSync } from 'node:fs';
import path from 'node:path';
import React from 'react';
import { localeOfTag } from '@/l10n/localeOfTag';
import { startupTexts } from '@/l10n/catalogue/startup';
import { textsIn } from '@/l10n/catalogue/defineTexts';
import { AppTheme } from '@/theme/AppTheme';

/** The page the web export serves, as written: the splash it draws before any script. */
const PAGE = readFileSync(path.join(__dirname, '../../../../public/index.html'), 'utf8');
const BODY = /<body>([\s\S]*)<\/body>/.exec(PAGE)?.[1] ?? '';
const SCRIPT = /<script id="lumora-splash-language">([\s\S]*?)<\/script>/.exec(PAGE)?.[1] ?? '';

/** The page's splash put in the document, with its script run for a browser preferring `tag`. */
function drawPageSplash(tag: string): HTMLElement {
  document.body.innerHTML = BODY;
  Object.defineProperty(window.navigator, 'languages', { value: [tag], configurable: true });
  new Function(SCRIPT)();
  return document.getElementById('lumora-splash')!;
}

afterEach(() => {
  document.body.innerHTML = '';
  jest.restoreAllMocks();
});

describe("the page's own splash, before the app's code has loaded", () => {
  it.each(['en-US', 'fr-FR', 'zh-CN', 'zh-Hans-TW', 'zh-SG', 'zh-TW', 'zh-HK', 'zh_MO', 'zh-Hant', 'zh-Hant-CN'])(
    'shows the subtitle the start-up picture shows for a browser preferring %s',
    async (tag) => {
      const { splashLanguageOf } = await import('./StartSplash');
      drawPageSplash(tag);
      expect(document.getElementById('lumora-splash-subtitle')?.textContent).toBe(
        textsIn(startupTexts, splashLanguageOf(localeOfTag(tag))).splashTagline,
      );
      expect(document.querySelector('#lumora-splash h1')?.textContent).toBe('Lumora');
    },
  );

  it.each(['light', 'dark'] as const)('is drawn in the colours of the %s theme', (mode) => {
    const css = /<style id="lumora-splash-style">([\s\S]*?)<\/style>/.exec(PAGE)?.[1] ?? '';
    const block = mode === 'light' ? css : (/prefers-color-scheme: dark\)\s*{([\s\S]*?)}\s*}/.exec(css)?.[1] ?? '');
    const value = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(block)?.[1]?.toUpperCase();
    const c = AppTheme.of(mode).colorScheme;
    expect({
      primary: value('primary'),
      surface: value('surface'),
      primaryContainer: value('primary-container'),
      onSurfaceVariant: value('on-surface-variant'),
    }).toEqual({
      primary: c.primary.toUpperCase(),
      surface: c.surface.toUpperCase(),
      primaryContainer: c.primaryContainer.toUpperCase(),
      onSurfaceVariant: c.onSurfaceVariant.toUpperCase(),
    });
  });

  // The app's first render replaces the page's splash with the same picture: its fade must go on
  // from where the page's has got (a negative delay as long as the fade has run), not start again.
  it.each([
    ['its animation has a start time', 100, null, '-600ms'],
    ['its start is not yet known, the first frame was kept', null, '250', '-450ms'],
    ['there is no page splash', undefined, null, '0ms'],
  ] as const)('the start-up picture goes on with the fade when %s', async (_case, startTime, kept, delay) => {
    if (startTime !== undefined) {
      const splash = drawPageSplash('en-US');
      if (kept === null) splash.removeAttribute('data-fade-start');
      else splash.setAttribute('data-fade-start', kept);
      splash.getAnimations = () => [{ startTime } as unknown as Animation];
    }
    jest.spyOn(performance, 'now').mockReturnValue(700);
    // A fresh copy of the start-up picture (its fade's start is kept per page), with its own React,
    // drawn into the document as the browser draws it.
    jest.resetModules();
    const fresh = {
      React: jest.requireActual<typeof React>('react'),
      dom: jest.requireActual<{
        createRoot: (host: Element) => { render(node: React.ReactNode): void; unmount(): void };
      }>('react-dom/client'),
      StartSplash: jest.requireActual<typeof import('./StartSplash')>('./StartSplash').StartSplash,
    };
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const host = document.body.appendChild(document.createElement('div'));
    const root = fresh.dom.createRoot(host);
    fresh.React.act(() => root.render(fresh.React.createElement(fresh.StartSplash)));
    const column = host.querySelector('[data-testid="start.root"]')?.firstElementChild as HTMLElement | null;
    const shown = column?.style.animationDelay;
    fresh.React.act(() => root.unmount());
    expect(shown).toBe(delay);
  });
});
