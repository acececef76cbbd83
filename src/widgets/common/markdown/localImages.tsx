import React, { createContext, useContext } from 'react';

/**
 * Gives the address an image view can load for a file the app owns (by its resolved path);
 * rejects when the file cannot be read. Where none is provided, the file's "file:" address
 * is loaded as it is (the device).
 */
export type LocalImageResolver = (path: string) => Promise<string>;

const LocalImageContext = createContext<LocalImageResolver | null>(null);

export function LocalImageProvider({
  value,
  children,
}: {
  value: LocalImageResolver | null;
  children: React.ReactNode;
}) {
  return <LocalImageContext.Provider value={value}>{children}</LocalImageContext.Provider>;
}

export function useLocalImageResolver(): LocalImageResolver | null {
  return useContext(LocalImageContext);
}
