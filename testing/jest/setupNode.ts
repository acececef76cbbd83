// Node test environment: nothing global beyond what Node provides.
export {};
