// A build-time variable the app does not use, set for the browser suite's build: the bundle checks
// look for it, because only the variables the app reads by name may end up in what ships.
export const UNRELATED_BUILD_VARIABLE = {
  name: 'VITE_SOME_TOKEN',
  value: 'quellora-unrelated-build-variable-7c41e9',
} as const;
