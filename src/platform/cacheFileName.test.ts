/*
 * Checks that cache file names start with eight hex digits, hold no path parts or query, and
 * depend on the whole address.
 */
import { cacheFileName } from './cacheFileName';

describe('cacheFileName', () => {
  // In the second case the query and fragment are cut and the percent sign becomes an underscore,
  // so `a%20b.png` ends as `a_20b.png`.
  it.each([
    ['https://host/upload/1700_sunset.jpg', /^[0-9a-f]{8}-1700_sunset\.jpg$/],
    ['https://host/upload/a%20b.png?size=2#top', /^[0-9a-f]{8}-a_20b\.png$/],
    ['https://host/upload/..', /^[0-9a-f]{8}-\.jpg$/],
    ['https://host/upload/../../etc/passwd', /^[0-9a-f]{8}-passwd\.jpg$/],
    ['https://host/upload/', /^[0-9a-f]{8}-\.jpg$/],
  ])('names %s safely', (address, name) => {
    expect(cacheFileName(address)).toMatch(name);
  });

  it('keeps addresses with the same file name apart, and one address on one name', () => {
    const first = cacheFileName('https://one/upload/a.jpg');
    expect(cacheFileName('https://two/upload/a.jpg')).not.toBe(first);
    expect(cacheFileName('https://one/upload/a.jpg')).toBe(first);
  });
});
