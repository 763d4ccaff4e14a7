/**
 * happy-dom answers `new Response('').body` with null, so the REST client's check for streamed
 * replies finds none and refuses every stream. An empty text gets an empty stream here, as in a browser.
 * Import this before the first request of a component test that reads a reply stream.
 */
const DomResponse = globalThis.Response;

class StreamingResponse extends DomResponse {
  constructor(body?: BodyInit | null, init?: ResponseInit) {
    super(body === '' ? new ReadableStream({ start: (controller) => controller.close() }) : body, init);
  }
}

globalThis.Response = StreamingResponse as typeof Response;
