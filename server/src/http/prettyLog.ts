import type { DestinationStream } from 'pino';
import pretty, { type PrettyOptions } from 'pino-pretty';

type Colours = Parameters<NonNullable<Extract<PrettyOptions['messageFormat'], (...args: never[]) => string>>>[3]['colors'];

function colourOfStatus(status: number, colours: Colours): (text: string) => string {
  if (status >= 500) return colours.red;
  if (status >= 400) return colours.yellow;
  if (status >= 300) return colours.cyan;
  return colours.green;
}

/**
 * One line a request for a person at a terminal: `GET /tripApi/prod/v1/trips 200 3 ms`. It formats
 * the lines pino has already redacted and serialised, so it shows no more than the JSON form does.
 */
export function prettyLogStream(destination: NodeJS.WritableStream = process.stdout, colorize = true): DestinationStream {
  return pretty({
    destination,
    colorize,
    sync: true,
    singleLine: true,
    translateTime: 'SYS:HH:MM:ss.l',
    ignore: 'pid,hostname,req,res,ms,reqId',
    messageFormat(log, messageKey, _level, { colors }) {
      const req = log.req as { method?: string; path?: string } | undefined;
      const res = log.res as { statusCode?: number } | undefined;
      if (req?.method === undefined || res?.statusCode === undefined) return String(log[messageKey] ?? '');
      const status = colourOfStatus(res.statusCode, colors)(String(res.statusCode));
      const failed = log[messageKey] === 'request errored' ? ` ${colors.red('errored')}` : '';
      return `${colors.bold(req.method)} ${req.path ?? ''} ${status} ${colors.gray(`${String(log.ms ?? '?')} ms`)}${failed}`;
    },
  });
}
