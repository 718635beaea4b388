// The wire format's schema, for the app's own modules.
export * from '../../wire/schema';
