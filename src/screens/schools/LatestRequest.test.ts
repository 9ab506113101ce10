/*
 * Checks that only the latest ticket from begin() is accepted by end(), and that outstanding
 * follows that ticket alone. Each test makes its own LatestRequest, so numbering starts afresh.
 */
import { LatestRequest } from './LatestRequest';

describe('LatestRequest', () => {
  it('counts an answer only for the newest request, in whatever order the answers come', () => {
    const requests = new LatestRequest();
    const first = requests.begin();
    const second = requests.begin();
    // The tickets are 1 and 2; ending 2 first closes the newest request, and the late 1 no longer
    // matches.
    expect(requests.end(second)).toBe(true);
    expect(requests.outstanding).toBe(false);
    expect(requests.end(first)).toBe(false);
  });

  it('stays outstanding until the newest request ends, not when an older one does', () => {
    const requests = new LatestRequest();
    const first = requests.begin();
    const second = requests.begin();
    expect(requests.end(first)).toBe(false);
    expect(requests.outstanding).toBe(true);
    requests.end(second);
    expect(requests.outstanding).toBe(false);
  });

  it('voids every open request without starting one', () => {
    const requests = new LatestRequest();
    const ticket = requests.begin();
    requests.voidAll();
    expect(requests.outstanding).toBe(false);
    expect(requests.end(ticket)).toBe(false);
    // voidAll moved the count from 1 to 2, so this begin returns 3 and its end matches.
    expect(requests.end(requests.begin())).toBe(true);
  });
});
