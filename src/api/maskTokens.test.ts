import { describe, expect, it } from 'vitest';
import { maskMap, maskText, maskValue } from './maskTokens';

describe('token masking', () => {
  it.each([
    [
      '{"accessToken":"s1","data":{"refreshToken":"s2"},"list":[{"access_token":"s3"}]}',
      '{"accessToken":"***","data":{"refreshToken":"***"},"list":[{"access_token":"***"}]}',
    ],
    ['prefix {"accessToken": "s1", broken', 'prefix {"accessToken": "***", broken'],
    [
      'http://h/api/x?access_token=s1&b=2&refreshToken=s2',
      'http://h/api/x?access_token=***&b=2&refreshToken=***',
    ],
    [
      '{"code":200,"message":"ok","data":{"name":"accessTokenless"}}',
      '{"code":200,"message":"ok","data":{"name":"accessTokenless"}}',
    ],
  ])('masks %s', (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it('masks maps, nested texts and form fields, whatever the key case', () => {
    expect(maskMap({ Access_Token: 's1', version: '1.0.0' })).toBe(
      '{"Access_Token":"***","version":"1.0.0"}',
    );
    expect(maskValue({ body: '{"refreshToken":"s2"}' })).toEqual({ body: '{"refreshToken":"***"}' });
    const form = new FormData();
    form.append('accessToken', 's3');
    form.append('memberId', '7');
    form.append('file', new Blob(['x']));
    expect(maskValue(form)).toEqual({ accessToken: '***', memberId: '7' });
    expect(maskMap(undefined)).toBe('{}');
  });
});
