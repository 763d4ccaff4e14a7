import { refused, type ApiRouter } from '../api';
import { findAccountByPhone } from '../accounts';
import { text } from '../fields';
import { requirePhone } from '../login';
import { issueSmsCode, type SmsPurpose } from '../smsCodes';

/** The app's code types: "12" for the SMS login and the account cancellation, "11" for the password reset. */
const VERIFY_TYPES: Record<string, SmsPurpose> = { '12': 'login', '11': 'reset' };

export function smsRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.post(
    'v1/Sms/SendVerifyCode',
    ({ fields }) => {
      const phone = requirePhone(fields.cell);
      const type = text(fields.type);
      const purpose = Object.hasOwn(VERIFY_TYPES, type) ? VERIFY_TYPES[type] : undefined;
      if (!purpose) throw refused('验证码类型不正确');
      if (purpose === 'reset' && !findAccountByPhone(ctx, phone)) throw refused('该手机号未注册');
      issueSmsCode(ctx, phone, purpose);
      return true;
    },
    { public: true },
  );

  api.post(
    'v1/Sms/SendRegisterCode',
    ({ fields }) => {
      const phone = requirePhone(fields.cell);
      issueSmsCode(ctx, phone, 'register');
      return true;
    },
    { public: true },
  );
}
