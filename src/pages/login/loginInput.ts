/**
 * Resting hints of the two account login fields; the view blanks them while a field has focus.
 */
export const ACCOUNT_HINT = '请输入会员名或绑定的手机号';
export const PASSWORD_HINT = '请输入密码';
