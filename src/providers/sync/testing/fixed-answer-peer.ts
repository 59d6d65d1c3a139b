import { createServer, type Server } from 'node:http';

/**
 * A loopback peer that answers every request with the given status and body: a back office that
 * refuses, fails, or is not a back office at all (a captive portal's page).
 */
export async function startFixedAnswerPeer(
  status: number,
  body: string,
  contentType = 'application/json',
): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((_request, response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
