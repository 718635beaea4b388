/** Stands for "http://host:port" in stored addresses; a server puts its own address in its place when answering. */
export const ORIGIN = '{{origin}}';
