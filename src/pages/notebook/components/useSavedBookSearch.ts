import { useEffect, useRef, useState } from 'react';

export const SEARCH_DEBOUNCE_MS = 350;

/**
 * A saved book's search field: the text as typed, handed to `apply` trimmed once typing has
 * paused for 350 ms. The book's first page loads after the first frame.
 */
export function useSavedBookSearch(
  initial: string,
  ensureLoaded: () => Promise<unknown>,
  apply: (query: string) => void,
): { search: string; setSearch: (text: string) => void } {
  const [search, setSearchText] = useState(initial);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ ensureLoaded, apply });
  useEffect(() => {
    latest.current = { ensureLoaded, apply };
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => void latest.current.ensureLoaded());
    return () => {
      cancelAnimationFrame(frame);
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, []);

  const setSearch = (text: string) => {
    setSearchText(text);
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      latest.current.apply(text.trim());
    }, SEARCH_DEBOUNCE_MS);
  };
  return { search, setSearch };
}
