// A tiny stand-in for the dev services, for tests of the local adapters: it records each
// request and answers with what the test set for its path.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

export interface Reply {
  readonly status: number;
  readonly body: string;
  readonly delayMs?: number;
}

export interface DevServicesRecorder {
  /** Root to hand to the adapters as `devServicesUrl`. */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Sets the reply for a path; unset paths answer 204. */
  reply(path: string, reply: Reply): void;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text === '' ? undefined : (JSON.parse(text) as unknown)));
    request.on('error', reject);
  });
}

export async function startDevServicesRecorder(): Promise<DevServicesRecorder> {
  const requests: RecordedRequest[] = [];
  const replies = new Map<string, Reply>();
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').replace(/^\/__dev/, '');
    void readBody(request).then((body) => {
      requests.push({ method: request.method ?? 'GET', path, body });
      const reply = replies.get(path) ?? { status: 204, body: '' };
      const send = () => {
        response.writeHead(reply.status, { 'Content-Type': 'application/json' });
        response.end(reply.body);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/__dev`,
    requests,
    reply: (path, reply) => void replies.set(path, reply),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
