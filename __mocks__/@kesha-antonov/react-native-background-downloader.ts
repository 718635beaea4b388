// The native background downloader is not there in tests: its fake takes the package's place everywhere.
export * from '../../src/testing/fakeBackgroundDownloader';
