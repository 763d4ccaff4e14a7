import { checkPassword } from '../../login';
import { isBlankText } from '../../../core/blankText';

/** The first failing rule of a new password (before the confirmation), or null. */
export function newPasswordFault(password: string): string | null {
  if (isBlankText(password)) return '请输入新密码';
  if (password.length < 8 || password.length > 16) return '密码为8-16位字符组合';
  if (!checkPassword(password)) return '密码必须使用大、小写字母和数字';
  return null;
}

/** The first failing rule of the confirmation, or null. */
export function confirmPasswordFault(password: string, confirmation: string): string | null {
  if (isBlankText(confirmation)) return '请输入确认密码';
  if (confirmation !== password) return '确认密码与新密码不一致';
  return null;
}

/** The first failing rule of the old password, or null: it must meet today's rule too. */
export function oldPasswordFault(password: string): string | null {
  if (isBlankText(password)) return '请输入旧密码';
  if (password.length < 8 || password.length > 16 || !checkPassword(password)) return '旧密码填写错误';
  return null;
}
