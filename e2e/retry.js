/* global jest */
// A journey drives a real browser against a real server on a shared machine: a case that fails is run
// once more, and its first failure is printed so that a flaky case still shows in the log.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
