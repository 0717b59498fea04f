// The service's log: one line per request, readable on a terminal and JSON for machines.
import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import PinoPretty from 'pino-pretty';
import type { Settings } from './settings.ts';

/** Hides secrets that travel in query strings (verification links, push tokens) from the log. */
function loggableUrl(url: string): string {
  return url.replace(/([?&](?:token|deviceToken)=)[^&]*/g, '$1[redacted]');
}

/** Whether the log is written as readable lines rather than JSON. */
export function prettyLog(format: Settings['logFormat'], terminal = process.stdout.isTTY === true) {
  return format === 'pretty' || (format === 'auto' && terminal);
}

export function loggerOptions(settings: Pick<Settings, 'logLevel' | 'logFormat'>) {
  const options: FastifyServerOptions['logger'] = {
    level: settings.logLevel,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        '*.password',
        '*.oldPassword',
        '*.newPassword',
        '*.confirmPassword',
        '*.refreshToken',
        '*.token',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request) {
        return {
          method: request.method,
          url: loggableUrl(request.url ?? ''),
          remoteAddress: request.ip,
        };
      },
    },
  };
  if (prettyLog(settings.logFormat)) {
    options.stream = PinoPretty({
      colorize: PinoPretty.isColorSupported,
      translateTime: 'SYS:HH:MM:ss',
      // The request line's message already says all of these.
      ignore: 'pid,hostname,reqId,req,res,responseTime',
      sync: true,
    });
  }
  return options;
}

/** Fastify's own log lines, fewer: one per answered request and no listening line. */
export class ServiceLogLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line =
      `${request.method} ${loggableUrl(request.url)} ${reply.statusCode} ` +
      `${reply.elapsedTime.toFixed(0)} ms`;
    const fields = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...fields, err: error }, line);
    else reply.log.info(fields, line);
  }

  // The start-up lines say where the service listens.
  override serverListening(): void {}
}
