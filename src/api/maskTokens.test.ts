import { describe, expect, it } from 'vitest';
import { maskMap, maskQueryMap, maskText, maskValue } from './maskTokens';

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
    // A created payment order: its number and price stay readable.
    [
      '{"data":{"orderNo":"KV1","price":1.99,"sess":"s1","token":"t1"}}',
      '{"data":{"orderNo":"KV1","price":1.99,"sess":"***","token":"***"}}',
    ],
    [
      '{"code":200,"message":"ok","data":{"name":"accessTokenless"}}',
      '{"code":200,"message":"ok","data":{"name":"accessTokenless"}}',
    ],
    // Sign-in secrets and proof codes: Apple's form and reply, a login body, a callback address.
    [
      'grant_type=authorization_code&code=c1&redirect_uri=x&client_id=app&client_secret=s1',
      'grant_type=authorization_code&code=***&redirect_uri=x&client_id=app&client_secret=***',
    ],
    [
      '{"id_token":"j1","refresh_token":"r1","token_type":"Bearer"}',
      '{"id_token":"***","refresh_token":"***","token_type":"Bearer"}',
    ],
    [
      '{"loginId":"u1","password":"p1","verifyCode":"123456","code":"wx1"}',
      '{"loginId":"u1","password":"***","verifyCode":"***","code":"***"}',
    ],
    [
      'http://h/api/v1/Apple/Callback?success=true&code=c1&client_secret=s1',
      'http://h/api/v1/Apple/Callback?success=true&code=***&client_secret=***',
    ],
    // A monitor's long-term pairing key: the bind request, the bound-device list, the sync hand-over.
    [
      '{"memberId":7,"deviceDigitalId":"Y461R-0A","ltkData":"0f1e2d3c4b5a69788796a5b4c3d2e1f0"}',
      '{"memberId":7,"deviceDigitalId":"Y461R-0A","ltkData":"***"}',
    ],
    [
      '{"memberDeviceVoList":[{"id":3,"ltkData":"ab12"},{"id":4,"ltkData":""}]}',
      '{"memberDeviceVoList":[{"id":3,"ltkData":"***"},{"id":4,"ltkData":"***"}]}',
    ],
    [
      '{"localName": "Y461R-0A", "ltkHexStr": "ab12", broken',
      '{"localName": "Y461R-0A", "ltkHexStr": "***", broken',
    ],
    // The tickets of a password reset and of a second verification.
    [
      '{"tel":"13812345678","ticket":"t-1","password":"p1"}',
      '{"tel":"138****5678","ticket":"***","password":"***"}',
    ],
    ['http://h/api/v1/Account/Check?ticket=t-1&type=2', 'http://h/api/v1/Account/Check?ticket=***&type=2'],
    // A mobile number in a URL query keeps its first three and last four digits; other numbers stay.
    [
      'http://h/api/v1/Sms/Send?phone=13812345678&memberId=12345678901234&n=1381234567',
      'http://h/api/v1/Sms/Send?phone=138****5678&memberId=12345678901234&n=1381234567',
    ],
    ['http://h/api/x?a=1&tel=15900001111', 'http://h/api/x?a=1&tel=159****1111'],
    // Request bodies: every key that names a password, every mobile number as a whole value.
    [
      '{"oldPassword":"p0","newPassword":"p1","confirmPassWord":"p1","newPwd":"p2","pass_word":"p3"}',
      '{"oldPassword":"***","newPassword":"***","confirmPassWord":"***","newPwd":"***","pass_word":"***"}',
    ],
    [
      '{"cell":"13812345678","phone":13912345678,"mobile":"15012345678","loginId":"18612345678"}',
      '{"cell":"138****5678","phone":"139****5678","mobile":"150****5678","loginId":"186****5678"}',
    ],
    [
      '{"list":[{"tel":"13812345678","memberId":12345678901234,"count":1381234567}]}',
      '{"list":[{"tel":"138****5678","memberId":12345678901234,"count":1381234567}]}',
    ],
    // A body that is no JSON document: its password and phone fields all the same.
    [
      '{"newPassword": "p1", "tel": "13812345678", "mobile": 13912345678, broken',
      '{"newPassword": "***", "tel": "138****5678", "mobile": 139****5678, broken',
    ],
    ['oldPwd=p0&newPassword=p1&cell=13812345678', 'oldPwd=***&newPassword=***&cell=138****5678'],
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
    form.append('newPassword', 'p1');
    form.append('phone', '13812345678');
    form.append('file', new Blob(['x']));
    expect(maskValue(form)).toEqual({
      accessToken: '***',
      memberId: '7',
      newPassword: '***',
      phone: '138****5678',
    });
    expect(maskMap(undefined)).toBe('{}');
  });

  it('masks the query fields of a logged call, mobile numbers as in the URL', () => {
    expect(maskQueryMap({ phone: '13812345678', loginId: 13812345678, ticket: 't-1', memberId: 70 })).toBe(
      '{"phone":"138****5678","loginId":"138****5678","ticket":"***","memberId":70}',
    );
  });
});
