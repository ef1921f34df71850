// A screen suite's first render loads (and, in a fresh clone, transforms) react-native's
// modules inside the test: 12 s were measured for it in a full cold run on a busy machine.
jest.setTimeout(20_000);
