import { setDebugLogSink } from "../core/utils/helper";

// Test output stays readable; tests that check log lines install their own sink.
setDebugLogSink(() => undefined);
