// File downloads in Node (tests and benches): the body is counted chunk by
// chunk as it arrives and stored through the given file service once complete.
import type { DownloadTransport, FileService } from '../contracts.ts';
import { openNodeStream, type NodeHttpTransportOptions } from './httpTransport.ts';

export function createNodeDownloadTransport(files: FileService, options: NodeHttpTransportOptions = {}): DownloadTransport {
  return {
    async download(request, onProgress) {
      const { head, body } = await openNodeStream({ method: 'GET', url: request.url, headers: request.headers, ...(request.connectTimeoutMs === undefined ? {} : { connectTimeoutMs: request.connectTimeoutMs }) }, options);
      if (head.status < 200 || head.status >= 300) {
        body.abort();
        return { status: head.status, url: head.url, received: 0 };
      }
      const announced = Number(head.headers['content-length'] ?? -1);
      const total = Number.isInteger(announced) && announced >= 0 ? announced : -1;
      const chunks: Buffer[] = [];
      let received = 0;
      await body.read((chunk) => {
        chunks.push(chunk);
        received += chunk.length;
        onProgress(received, total);
      });
      await files.writeBytes(request.path, new Uint8Array(Buffer.concat(chunks)));
      return { status: head.status, url: head.url, received };
    },
  };
}
