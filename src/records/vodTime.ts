// The wire format's vodTime, for the app's own modules.
export * from '../../wire/vodTime';
