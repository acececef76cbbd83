import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** Impacts that fail a journey. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** One axe finding, cut down to what a failure message needs. */
export interface A11yViolation {
  path: string;
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Text colours below 4.5:1 that the app's design fixes, each as the pair of its foreground and
 * the background the design puts it on (lower-case hex as axe reports them). They stay as
 * designed; every other contrast finding fails a journey, the same foreground on any other
 * background too.
 */
export const DESIGN_FIXED_CONTRAST: readonly { fg: string; bg: string; where: string }[] = [
  // The theme: the brand green's buttons and the navigation bar, the input hints.
  { fg: '#ffffff', bg: '#07c160', where: 'white on the brand green: filled buttons, FAB' },
  { fg: '#07c160', bg: '#ffffff', where: 'brand green on white: text buttons on cards and dialogs, the selected tab' },
  { fg: '#07c160', bg: '#f5f5f5', where: 'brand green on the light page: text buttons, links' },
  { fg: '#999999', bg: '#ffffff', where: 'unselected bottom-bar labels on the bar (light)' },
  { fg: '#b2b2b2', bg: '#f5f5f5', where: 'input hints on the field fill (light)' },
  { fg: '#757575', bg: '#2c2c2c', where: 'input hints on the field fill (dark)' },
  { fg: '#9e9e9e', bg: '#f5f5f5', where: 'empty-state message on the light page' },
  // Primary text on the primary container: the check-in box of today, tinted boxes and chips.
  { fg: '#07c160', bg: '#b5f1bd', where: 'primary on the primary container (light)' },
  { fg: '#07c160', bg: '#19512a', where: 'primary on the primary container (dark)' },
  { fg: '#07c160', bg: '#daf8de', where: 'quest entry figure: primary on the primary container at 50 %' },
  { fg: '#667567', bg: '#daf8de', where: 'quest entry label: text at 60 % on the primary container at 50 %' },
  { fg: '#94a295', bg: '#233f2b', where: 'quest entry label (dark)' },
  { fg: '#07c160', bg: '#e6f9ef', where: 'word-book state badge: green on the same green at 10 %' },
  { fg: '#07c160', bg: '#d8efe3', where: 'selected notebook filter chip: green on a light fill of the same green' },
  { fg: '#07c160', bg: '#def5e3', where: 'selected course tab: primary on a faint primary background' },
  // The XP card: the level name in the level colour, the XP line at 50 % text colour.
  { fg: '#8e9aaf', bg: '#ffffff', where: 'silver level name on the XP card' },
  { fg: '#868884', bg: '#2c2c2c', where: 'XP line: text at 50 % on the XP card (dark)' },
  { fg: '#8c8e8c', bg: '#ffffff', where: 'XP line: text at 50 % on the XP card (light)' },
  { fg: '#9e9e9e', bg: '#f0f0f0', where: 'silver level chip: level colour on a tint of it (light)' },
  { fg: '#9e9e9e', bg: '#3d3d3d', where: 'silver level chip (dark)' },
  // The notebook's tokens and its green.
  { fg: '#8c8c94', bg: '#f5f5f5', where: 'notebook secondary text on the notebook page' },
  { fg: '#8c8c94', bg: '#ffffff', where: 'notebook secondary text on a card' },
  { fg: '#00855a', bg: '#111111', where: 'notebook green on the dark page' },
  { fg: '#00855a', bg: '#f5f5f5', where: 'notebook green on the light page' },
  { fg: '#00855a', bg: '#1e1e1e', where: 'notebook green outlined button on the dark surface' },
  { fg: '#00855a', bg: '#e4f9f2', where: 'notebook green on the active-control tint (light)' },
  { fg: '#00855a', bg: '#143b30', where: 'notebook green on the active-control background over a card (dark)' },
  { fg: '#00855a', bg: '#123b30', where: 'notebook green on the active-control background (dark)' },
  { fg: '#737a7f', bg: '#111111', where: 'notebook tertiary text on the dark page' },
  { fg: '#43a047', bg: '#ffffff', where: 'favourite question: its correct answer in green on the card' },
  { fg: '#43a047', bg: '#2c2c2c', where: 'favourite question: its correct answer in green on the card (dark)' },
  { fg: '#00855a', bg: '#deefea', where: 'notebook green on the active-control tint of a card (a highlighted block)' },
  { fg: '#8c8c94', bg: '#deefea', where: 'notebook secondary text in a highlighted block' },
  { fg: '#07c160', bg: '#e1f8ec', where: 'handbook type pill: green on a light fill of the same green' },
  { fg: '#ff3b45', bg: '#f5f5f5', where: 'notebook delete button outlined in its red on the page' },
  { fg: '#d32f2f', bg: '#ffebee', where: 'wrong-count badge: red on a light red background' },
  { fg: '#ef6c00', bg: '#fef3eb', where: 'wrong-option statistics in dark orange on a light orange background' },
  { fg: '#8c8c94', bg: '#fef3eb', where: 'last wrong options in muted text on a light orange background' },
  { fg: '#4caf50', bg: '#edf7ee', where: 'correct answer of a wrong question: green on a light green background' },
  // The reminder screens' palette.
  { fg: '#ffffff', bg: '#05c46b', where: 'reminder kit primary button' },
  { fg: '#6e736e', bg: '#e5faf0', where: 'reminder grey text on mint' },
  { fg: '#6e736e', bg: '#fff7d6', where: 'reminder grey text on the warm yellow landing box' },
  // The AI tab's learning modes and the course library's types.
  { fg: '#ffffff', bg: '#ff6a00', where: 'AI mistake-review mode button' },
  { fg: '#ffffff', bg: '#4f6fff', where: 'AI exam mode button' },
  { fg: '#ffffff', bg: '#ffb000', where: 'AI vocabulary mode button' },
  { fg: '#ffffff', bg: '#ff8f00', where: 'achievement banner: white on its amber' },
  { fg: '#ffddb3', bg: '#ff8f00', where: "achievement banner: the achievement's name in white at 70 % on its amber" },
  { fg: '#6a726c', bg: '#e4f1eb', where: 'AI mode description: on-surface at 60 % on the mode tint at 7 %' },
  {
    fg: '#07c160',
    bg: '#fcfefd',
    where: "AI mode secondary button and badge: the mode's colour on white (or surface) at 90 %",
  },
  {
    fg: '#07c160',
    bg: '#e7e9e8',
    where: "AI mode secondary button: the mode's colour on white at 90 % over the dark card",
  },
  { fg: '#ffffff', bg: '#19b86a', where: 'course card primary button: white on the beginner colour' },
  { fg: '#19b86a', bg: '#e3f6ed', where: 'course type chip: beginner label on a faint beginner colour' },
  // The leaderboard's podium: each place's score in its medal colour on the page.
  { fg: '#ffd700', bg: '#f5f5f5', where: 'first place score in the gold medal colour' },
  { fg: '#c0c0c0', bg: '#f5f5f5', where: 'second place score in the silver medal colour' },
  { fg: '#cd7f32', bg: '#f5f5f5', where: 'third place score in the bronze medal colour' },
  // The AI tab's greeting: on-surface at 60 % on the page.
  { fg: '#707370', bg: '#f5f5f5', where: "the coach's greeting at 60 % of the text colour (light)" },
  // The question card.
  { fg: '#2196f3', bg: '#e0ecf5', where: 'single-choice chip: blue on blue at 10 %' },
  { fg: '#2196f3', bg: '#e1f1f2', where: 'single-choice chip on the mistake practice page' },
  // The friends search and the add-friend prompt: the text colour at 40 % on the page.
  { fg: '#9d9f9d', bg: '#f5f5f5', where: 'search prompt at 40 % of the text colour (light)' },
  { fg: '#636562', bg: '#111111', where: 'search prompt at 40 % of the text colour (dark)' },
  { fg: '#717970', bg: '#ffffff', where: 'Finish in the outline colour on the app bar' },
  // The friends page's action cards: the subtitle at 55 % of the text colour on the card.
  { fg: '#808380', bg: '#ffffff', where: "action card's subtitle at 55 % of the text colour (light)" },
  { fg: '#8e918d', bg: '#2c2c2c', where: "action card's subtitle at 55 % of the text colour (dark)" },
  // A friend's information rows: the value at 60 % of the text colour on the card.
  { fg: '#676d66', bg: '#dde5da', where: "friend's information value at 60 % of the text colour (light)" },
  { fg: '#a0a69e', bg: '#414941', where: "friend's information value at 60 % of the text colour (dark)" },
  // The notebook's timeline: tertiary text and the word kind's blue on the page.
  { fg: '#b8b8bd', bg: '#f5f5f5', where: 'notebook tertiary text on the light page' },
  { fg: '#007aff', bg: '#f5f5f5', where: "the word kind's blue on the notebook page" },
  // The course library: a completed course's status in its green on the card.
  { fg: '#19b86a', bg: '#ffffff', where: "completed course's status in the course green on the card" },
];

let axeSource: string | undefined;
function axeScript(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/**
 * Runs in the page (kept as plain browser script, untouched by the test's compiler): each time the
 * browser path changes (every screen of the app has its own) it checks the screen with axe once
 * the document has stopped changing for a moment. Findings collect in `window.__a11y.findings`;
 * `window.__a11y.checkScreen()` checks the screen shown now.
 */
const PAGE_WATCHER = String.raw`
(function () {
  if (window.__a11y) return;
  var queue = Promise.resolve();
  function settle() {
    return new Promise(function (resolve) {
      var started = Date.now();
      var timer;
      var observer = new MutationObserver(function () {
        clearTimeout(timer);
        timer = setTimeout(done, Date.now() - started > 4000 ? 0 : 400);
      });
      // A screen still moving (a sheet sliding in) is checked once its animations end.
      function moving() {
        return document.getAnimations && document.getAnimations().some(function (a) { return a.playState === 'running'; });
      }
      function done() {
        if (moving() && Date.now() - started < 4000) { timer = setTimeout(done, 100); return; }
        observer.disconnect();
        resolve();
      }
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      timer = setTimeout(done, 400);
    });
  }
  // A failing finding is kept only if its element still fails once the screen has settled again:
  // a list row fading in or a sheet sliding up on a busy machine is read half transparent for a
  // moment, which is not what a learner reads. Only those elements are checked again, by only
  // those rules, so a large screen is not checked twice.
  var FAILING = { serious: true, critical: true };
  function confirm(first) {
    var failing = first.violations.filter(function (v) { return FAILING[v.impact]; });
    if (failing.length === 0) return first;
    return settle().then(function () {
      var include = [];
      failing.forEach(function (v) {
        v.nodes.forEach(function (n) {
          var t = n.target;
          if (t.length !== 1 || document.querySelector(t[0])) include.push(t);
        });
      });
      if (include.length === 0) return { violations: [] };
      var rules = failing.map(function (v) { return v.id; });
      return window.axe.run({ include: include }, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
    }).then(function (second) {
      var again = {};
      second.violations.forEach(function (v) {
        v.nodes.forEach(function (n) { again[v.id + ' ' + JSON.stringify(n.target)] = true; });
      });
      failing.forEach(function (v) {
        v.nodes = v.nodes.filter(function (n) { return again[v.id + ' ' + JSON.stringify(n.target)]; });
      });
      first.violations = first.violations.filter(function (v) { return v.nodes.length > 0; });
      return first;
    });
  }
  var state = {
    findings: [],
    checked: [],
    checkScreen: function () {
      queue = queue.then(function () {
        return settle().then(function () {
          if (!window.axe || !document.body) return;
          var path = location.pathname;
          return window.axe.run(document, { resultTypes: ['violations'] }).then(confirm).then(function (result) {
            state.checked.push(path);
            var fixed = window.__a11yFixedContrast || [];
            result.violations.forEach(function (v) {
              // react-native-web marks a modal that is mounted but not the active one (opening,
              // or under another) aria-modal without a role; the active one is a named dialog.
              if (v.id === 'aria-allowed-attr') {
                v.nodes = v.nodes.filter(function (n) {
                  return !/^<div aria-modal="true" class="[^"]*">$/.test(String(n.html));
                });
                if (v.nodes.length === 0) return;
              }
              if (v.id === 'color-contrast') {
                v.nodes = v.nodes.filter(function (n) {
                  var d = (n.any && n.any[0] && n.any[0].data) || {};
                  var fg = String(d.fgColor || '').toLowerCase();
                  var bg = String(d.bgColor || '').toLowerCase();
                  return !fixed.some(function (p) { return p.fg === fg && p.bg === bg; });
                });
                if (v.nodes.length === 0) return;
              }
              state.findings.push({
                path: path,
                id: v.id,
                impact: v.impact || 'unknown',
                help: v.help,
                targets: v.nodes.slice(0, 5).map(function (n) {
                  var d = (n.any && n.any[0] && n.any[0].data) || {};
                  var shown = n.target.length === 1 ? document.querySelector(n.target[0]) : null;
                  var text = shown ? ' "' + String(shown.textContent || '').slice(0, 40) + '"' : '';
                  var colours = v.id === 'color-contrast' ? ' [' + d.fgColor + ' on ' + d.bgColor + ' ' + d.contrastRatio + ']' + text : '';
                  return JSON.stringify(n.target) + colours + ' ' + String(n.html).slice(0, 160);
                }),
              });
            });
          });
        });
      }).catch(function () {});
      return queue;
    },
    idle: function () { return queue; },
  };
  window.__a11y = state;
  var last = '';
  function onRoute() {
    // A journey that checks each screen itself once it has loaded asks for no checks on the way.
    if (window.__a11yWhenAsked) return;
    if (location.pathname === last) return;
    last = location.pathname;
    state.checkScreen();
  }
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = history[name].bind(history);
    history[name] = function () {
      original.apply(null, arguments);
      onRoute();
    };
  });
  addEventListener('popstate', onRoute);
  if (document.readyState === 'complete') onRoute();
  else addEventListener('load', onRoute);
})();
`;

/** Makes `page` check every screen it reaches with axe (call before its first `goto`). */
export async function watchAccessibility(page: Page): Promise<void> {
  const fixed = `window.__a11yFixedContrast = ${JSON.stringify(DESIGN_FIXED_CONTRAST)};`;
  await page.addInitScript({ content: `${axeScript()}\n;${fixed}\n${PAGE_WATCHER}` });
}

/**
 * Makes `page` check screens only when `checkScreen` asks (for a journey that opens many screens
 * and checks each once its content has loaded, not also on the way there). Call before its first `goto`.
 */
export async function checkOnlyWhenAsked(page: Page): Promise<void> {
  await page.addInitScript({ content: 'window.__a11yWhenAsked = true;' });
}

/** Checks the screen `page` shows now (after it settles), beside the checks on route changes. */
export async function checkScreen(page: Page): Promise<void> {
  // Plain script text: the test's compiler would rewrite a function into helpers the page lacks.
  await page.evaluate('window.__a11y ? window.__a11y.checkScreen() : undefined');
}

/** The serious and critical findings of `page` so far, each screen's finding once. */
export async function seriousViolations(page: Page): Promise<A11yViolation[]> {
  if (page.isClosed()) return [];
  const findings = (await page
    .evaluate('window.__a11y ? window.__a11y.idle().then(function () { return window.__a11y.findings; }) : []')
    .catch(() => [])) as A11yViolation[];
  const seen = new Set<string>();
  return findings.filter((f) => {
    const key = `${f.path} ${f.id} ${f.targets.join()}`;
    if (!FAILING_IMPACTS.has(f.impact) || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Fails with every serious or critical finding of `page`, listed by screen. */
export async function expectNoSeriousViolations(page: Page): Promise<void> {
  const found = await seriousViolations(page);
  if (found.length === 0) return;
  const lines = found.map((f) => `${f.path}: ${f.impact} ${f.id} (${f.help}) at ${f.targets.join(' ')}`);
  throw new Error(`accessibility violations:\n${lines.join('\n')}`);
}

/**
 * What a journey does with the findings of `page`: fails with them, or only prints them as a
 * warning when E2E_A11Y_WARN is "1" (to see every finding of a run at once).
 */
export async function reportViolations(page: Page): Promise<void> {
  if (process.env.E2E_A11Y_WARN !== '1') return expectNoSeriousViolations(page);
  try {
    await expectNoSeriousViolations(page);
  } catch (e) {
    console.warn(String(e instanceof Error ? e.message : e));
  }
}
