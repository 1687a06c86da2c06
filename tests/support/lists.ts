// Set up after the test framework for every app test (jest.config.js).
//
// A FlatList renders its next window of rows on its own ~50 ms timer. Under Jest that timer fires whenever the
// test happens to be between two awaits, outside act(), and React warns about whichever test is running by then.
// The list keeps its timer and its batching; only the batched update runs inside act(), as a test's own update would.
jest.mock('@react-native/virtualized-lists', () => {
  const actual = jest.requireActual('@react-native/virtualized-lists');
  const { act } = jest.requireActual('react');
  const List = actual.default.VirtualizedList;
  const schedule = List.prototype._scheduleCellsToRenderUpdate;

  // waitFor() turns the act environment off while it polls; act() there would warn in its turn.
  const inAct = (run: () => void) => ((globalThis as any).IS_REACT_ACT_ENVIRONMENT ? act(run) : run());

  List.prototype._scheduleCellsToRenderUpdate = function (this: unknown) {
    // The library reads the global timer when it schedules; the swap lasts only for this call, so fake timers
    // (installed or not) still drive it.
    const setTimer = globalThis.setTimeout;
    globalThis.setTimeout = ((run: () => void, ms?: number) => setTimer(() => inAct(run), ms)) as typeof setTimeout;
    try {
      schedule.call(this);
    } finally {
      globalThis.setTimeout = setTimer;
    }
  };
  return actual;
});
