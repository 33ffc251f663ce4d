export interface TransportRequest {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData | Blob | Uint8Array;
  signal: AbortSignal;
}

export interface TransportResponse {
  status: number;
  headers: { get(name: string): string | null };
  /** Null where the platform does not stream reply bodies. */
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

/** The network transport the HTTP client sends through: `fetch` in shape. */
export type Transport = (url: string, init: TransportRequest) => Promise<TransportResponse>;
