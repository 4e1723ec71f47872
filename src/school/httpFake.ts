// A scripted transport for unit tests of the school connection: answers each
// request from a function of its address and keeps every request it was sent.
import { HttpFailure, type HttpFailureKind, type HttpRequest, type HttpResponse, type HttpTransport } from '../host/contracts.ts';
import { configureSchoolConnection, cookieJar } from './http.ts';

export const FAKE_BASE = 'https://jw.example.edu/jsxsd';

export interface FakeAnswer {
  status?: number;
  body?: string | Uint8Array;
  setCookies?: string[];
  /** No answer at all: the transport fails this way. */
  failure?: HttpFailureKind;
}

export interface FakeTransport extends HttpTransport {
  readonly requests: HttpRequest[];
  /** The paths after the base URL, in request order. */
  paths(): string[];
}

function fakeTransport(answer: (path: string, request: HttpRequest) => FakeAnswer): FakeTransport {
  const requests: HttpRequest[] = [];
  return {
    requests,
    paths: () => requests.map((request) => request.url.slice(FAKE_BASE.length)),
    send(request: HttpRequest): Promise<HttpResponse> {
      requests.push(request);
      const { status = 200, body = '', setCookies = [], failure } = answer(request.url.slice(FAKE_BASE.length), request);
      if (failure !== undefined) return Promise.reject(new HttpFailure(failure, `scripted ${failure} failure`));
      return Promise.resolve({
        status,
        url: request.url,
        headers: {},
        setCookies,
        body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
      });
    },
  };
}

/** Points the school connection at a fake answering by `answer`, with an empty jar. */
export function useFakeSchool(answer: (path: string, request: HttpRequest) => FakeAnswer): FakeTransport {
  const transport = fakeTransport(answer);
  configureSchoolConnection({ baseUrl: FAKE_BASE, transport });
  cookieJar.clear();
  return transport;
}
