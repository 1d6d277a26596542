// The lint resolver takes every sibling for the web file; these are three different modules.
/* eslint-disable import/no-duplicates */
import * as node from './request_headers';
import * as native from './request_headers.native';
import * as web from './request_headers.web';
/* eslint-enable import/no-duplicates */

describe('requestHeaders', () => {
  it.each([
    ['Node', node.requestHeaders],
    ['phones', native.requestHeaders],
  ])('sends Accept, the label as "UserAgent" and From on %s', (_platform, requestHeaders) => {
    expect(requestHeaders('Verdil/1.0.0 (x@example.org)')).toEqual({
      Accept: 'application/json',
      UserAgent: 'Verdil/1.0.0 (x@example.org)',
      From: 'anonymous',
    });
  });

  it('sends only Accept from a browser, whose CORS preflight would refuse the others', () => {
    expect(web.requestHeaders('Verdil/1.0.0 (x@example.org)')).toEqual({
      Accept: 'application/json',
    });
  });
});
