export { identifiedRequestHeaders as requestHeaders } from './identified_request_headers';
export type { RequestHeadersFor } from './identified_request_headers';
