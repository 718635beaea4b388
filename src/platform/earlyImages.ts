/** Asks for images ahead of the views that show them. Phones load them with their views. */
export function fetchEarly(_uris: readonly string[]): void {}
