/*
 * Two tables pin down which addresses come back as absolute http or https URLs and which give null
 * plus a console warning. The page URL matters only for the rows whose base is relative, such as
 * `/api`.
 */
import { safeBackofficeUrl } from './safe-url';

describe('safeBackofficeUrl', () => {
  const page = 'http://localhost:4200/tabs/home/unit-details/5';

  it.each([
    ['/uploads/a.pdf', 'https://bo.test/api', 'https://bo.test/uploads/a.pdf'],
    ['uploads/a.pdf', 'https://bo.test/api', 'https://bo.test/uploads/a.pdf'],
    ['/api/files/k.png', '/api', 'http://localhost:4200/api/files/k.png'],
    ['https://cdn.test/x.png', 'https://bo.test/api', 'https://cdn.test/x.png'],
    ['http://bo.test/x.pdf', 'https://bo.test/api', 'http://bo.test/x.pdf'],
    ['//cdn.test/x.png', 'https://bo.test/api', 'https://cdn.test/x.png'],
    ['../../secret', 'https://bo.test/api', 'https://bo.test/secret'],
  ])('opens %j (base %j) as %j', (address, base, expected) => {
    expect(safeBackofficeUrl(address, base, page)).toBe(expected);
  });

  // URL parsing drops the inner tab and the leading NUL, so both spellings still end up as the
  // `javascript:` scheme.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'java\tscript:alert(1)',
    '\u0000javascript:alert(1)',
    'blob:http://localhost:4200/0b7e',
    'vbscript:msgbox(1)',
    'http://[bad',
    '',
    null,
    42,
  ])('refuses %j and says so on the console', (address) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(safeBackofficeUrl(address, 'https://bo.test/api', page)).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
