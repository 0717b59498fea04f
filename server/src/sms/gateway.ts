// The SMS gateway's HTTP API: one POST to SMS_URL per message, with JSON
// `{ "to": "8801XXXXXXXXX", "from": SENDER_ID, "text": "...", "unicode": true|false }` and the key
// as `Authorization: Bearer KEY`. Any 2xx answer means the gateway took the message.

export type GatewayOutcome =
  | { result: 'sent' }
  /** Worth sending again later: no answer in time, no connection, 429 or a 5xx. */
  | { result: 'retry'; reason: string }
  /** The gateway refused the message itself (a 4xx): sending it again would not help. */
  | { result: 'refused'; reason: string };

export interface SmsGateway {
  send(to: string, text: string): Promise<GatewayOutcome>;
}

export interface GatewayOptions {
  url: string;
  senderId: string;
  /** Never written to the log, nor into an error's text. */
  key: string;
  timeoutMs: number;
}

/** True when every character goes in the GSM alphabet's 7-bit form (160 a segment, not 70). */
export function isGsmText(text: string): boolean {
  return /^[A-Za-z0-9 @£$¥èéùìòÇØøÅå_^{}\\[~\]|€ÆæßÉ!"#¤%&'()*+,\-./:;<=>?¡ÄÖÑÜ§¿äöñüà\n\r]*$/.test(
    text,
  );
}

export function httpGateway(options: GatewayOptions): SmsGateway {
  return {
    async send(to, text) {
      let response: Response;
      try {
        response = await fetch(options.url, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${options.key}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({ to, from: options.senderId, text, unicode: !isGsmText(text) }),
          signal: AbortSignal.timeout(options.timeoutMs),
        });
      } catch (error) {
        const name = (error as Error).name;
        const reason =
          name === 'TimeoutError'
            ? `no answer within ${options.timeoutMs} ms`
            : `could not reach the gateway (${(error as { cause?: { code?: string } }).cause?.code ?? name})`;
        return { result: 'retry', reason };
      }
      // A gateway that echoes the request must not put the key into the outbox or the log.
      const answer = (await response.text().catch(() => ''))
        .replaceAll(options.key, '[key]')
        .slice(0, 200);
      if (response.ok) return { result: 'sent' };
      const reason = `the gateway answered ${response.status}${answer ? `: ${answer}` : ''}`;
      if (response.status === 429 || response.status >= 500) return { result: 'retry', reason };
      return { result: 'refused', reason };
    },
  };
}
