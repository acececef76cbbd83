// Component test environment set-up.

// Icon fonts count as loaded, so icons render at once rather than after an asynchronous
// font load that would update components outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

export {};
