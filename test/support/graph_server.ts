/** A stand-in for the Facebook Graph API on 127.0.0.1 that answers the profile request. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface GraphServer {
  /** Base address to hand to the sign-in back end. */
  base: string;
  /** Every request's path and query, in order. */
  requests: URL[];
  /** The body of the next answers; a string is sent as it is. */
  reply: unknown;
  close(): Promise<void>;
}

export async function startGraphServer(): Promise<GraphServer> {
  const graph = { requests: [] as URL[], reply: {} as unknown } as GraphServer;
  const server: Server = createServer((req, res) => {
    graph.requests.push(new URL(req.url ?? '/', 'http://127.0.0.1'));
    const body = typeof graph.reply === 'string' ? graph.reply : JSON.stringify(graph.reply);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  graph.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  graph.close = () =>
    new Promise<void>((resolve, reject) => {
      server.close((e) => (e ? reject(e) : resolve()));
      // fetch keeps its connections alive; they would hold the server open.
      server.closeAllConnections();
    });
  return graph;
}
