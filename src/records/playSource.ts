// The wire format's playSource, for the app's own modules.
export * from '../../wire/playSource';
