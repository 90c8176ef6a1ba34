/** The registration form's fields, by the placeholder the member reads in each. */
export const REGISTER_FIELDS = {
  mobile: 'input[placeholder="请输入手机号码"]',
  code: 'input[placeholder="请输入验证码"]',
  password: 'input[placeholder="请输入密码"]',
  again: 'input[placeholder="请再次输入密码"]',
  invite: 'input[placeholder="请输入邀请码"]',
}
