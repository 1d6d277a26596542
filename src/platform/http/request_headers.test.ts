import * as native from './request_headers.native';

// Under Node the Jest setup hands out the phones' set; the plain file is the browsers' one.
const shared = jest.requireActual<typeof import('./request_headers')>('./request_headers');
const underNode = jest.requireMock<typeof import('./request_headers')>('./request_headers');

const label = 'Verdil/1.0.0 (x@example.org)';

describe('requestHeaders', () => {
  it.each([
    ['phones', native.requestHeaders],
    ['Node', underNode.requestHeaders],
  ])('sends Accept, the label as "UserAgent" and From on %s', (_platform, requestHeaders) => {
    expect(requestHeaders(label)).toEqual({
      Accept: 'application/json',
      UserAgent: label,
      From: 'anonymous',
    });
  });

  it('sends only Accept from a browser, whose CORS preflight would refuse the others', () => {
    expect(shared.requestHeaders(label)).toEqual({ Accept: 'application/json' });
  });
});
