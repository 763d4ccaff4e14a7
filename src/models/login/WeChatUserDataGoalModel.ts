/** The WeChat authorisation of a user who has no account yet, kept until the phone is registered. */
export interface WeChatUserDataGoalModel {
  unionId: string;
  openId: string;
  scope: string;
  /** The reply's value, kept as text. */
  expiresIn: string;
  accessToken: string;
  refreshToken: string;
}
