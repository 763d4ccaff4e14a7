import { apiData } from '../../server/test/callApi';

/** Makes `user` a WeChat user the stand-in at `url` already knows, registered with `phone`. */
export async function seedKnownWeChatUser(url: string, user: string, phone: string): Promise<void> {
  const wx = await apiData<Record<string, unknown>>(url, 'v1/Wechat/NewUser', {
    body: { code: `wx:${user}` },
  });
  await apiData(url, 'v1/OneKeyLogin/GetMobile', { body: { token: `carrier:${phone}` } });
  await apiData(url, 'v1/OneKeyLogin/WechatRegister', { body: { tel: phone, wxOAuth2AccessToken: wx } });
}
