import type { Page } from 'playwright-core';

/**
 * Pushes a named route in the running web app, as a page of the app would (`arg` is the
 * route's argument). For journeys whose opening screen belongs to a page not built yet: it
 * finds the stack navigation object of the screen holding `fromTestId` through React's
 * fibers on that element. Test-only; the app itself offers no such entry.
 */
export async function pushAppRoute(page: Page, name: string, arg: unknown, fromTestId = 'main.root'): Promise<void> {
  const pushed = await page.getByTestId(fromTestId).evaluate(
    (element, { name, arg }) => {
      type Fiber = { return: Fiber | null; memoizedProps?: Record<string, unknown> };
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] ?? null) : null;
      while (fiber) {
        const navigation = fiber.memoizedProps?.navigation as
          { dispatch?: (action: unknown) => void; getState?: () => { type?: string } } | undefined;
        if (navigation?.dispatch && navigation.getState?.().type === 'stack') {
          navigation.dispatch({ type: 'PUSH', payload: { name, params: { arg } } });
          return true;
        }
        fiber = fiber.return;
      }
      return false;
    },
    { name, arg },
  );
  if (!pushed) throw new Error(`no stack navigator found above ${fromTestId} to push ${name}`);
}
