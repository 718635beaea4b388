// The bridge's log: one JSON line per event on standard output, the event's words as "msg".
import pino from 'pino';

export type LogLine = (line: string) => void;

const WARNING = /^(warning|upstream fault|bridge error)/;

export function jsonLog(destination: pino.DestinationStream = pino.destination(1)): LogLine {
  const logger = pino({ base: { name: 'bridge' }, timestamp: pino.stdTimeFunctions.isoTime }, destination);
  return (line) => (WARNING.test(line) ? logger.warn(line) : logger.info(line));
}
