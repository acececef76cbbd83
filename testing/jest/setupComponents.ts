// Component test environment set-up.
export {};
