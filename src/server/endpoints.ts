/** The server's endpoint table: key to path, exactly as the server spells them (case matters). */
export const url = {
  zhuce: '/api.php/apizhuce/register',
  denglu: '/api.php/apidenglu/logion',
  dizhiliebiao: '/api.php/member/addresslist',
  index: '/api.php/homepage/takeTurnsPic',
  fen: '/api.php/homepage/fourgoods',
  fenlei: '/api.php/homepage/getMore',
  xiangqing: '/api.php/homepage/getOneGoodsInfo',
  sousuo: '/api.php/homepage/appsearch',
  sanji: '/api.php/member/apparray',
  apparray2: '/api.php/homepage/apparray',
  editaddress: '/api.php/member/editaddress',
  deleteAddress: '/api.php/member/deleteAddress',
  setIsDefault: '/api.php/member/setIsDefault',
  goodsDetail: '/index.php/api/Goods/goodsDetail',
  getGoodsId: '/index.php/api/Orders/getGoodsId',
  orderCreateSession: '/index.php/api/Orders/orderCreateSession',
  orderCreate: '/index.php/api/Orders/orderCreate',
  allgoods: '/api.php/homepage/allgoods',
  addCart: '/index.php/api/goods/addCart',
  cart: '/index.php/api/goods/cart',
  CurrentUser: '/index.php/api/goods/cartAdjustNum',
  cartDelete: '/index.php/api/goods/cartDelete',
  pointExchangeOrderCreate: '/index.php/api/orders/pointExchangeOrderCreate',
  user_sign: '/index.php/api/Orders/user_sign',
  signin: '/index.php/api/Orders/signin',
  pAgentList: '/api.php/agent/pAgentList',
  pAgentOne: '/api.php/agent/pAgentOne',
  agentPromptlyBuy: '/api.php/orders/agentPromptlyBuy',
  agentpromptlybuy: '/api.php/orders/agentPromptlyBuy',
  articleList: '/api.php/article/articleList',
  wenzhang: '/api.php/article/allgoods',
  orderList: '/index.php/api/Orders/orderList',
  cAgentList: '/api.php/agent/cAgentList',
  dAgentList: '/api.php/agent/dAgentList',
  integralWater: '/api.php/member/integralWater',
  myTeam: '/api.php/member/myTeam',
  getQrPic: '/api.php/qrcode/getQrPic',
  tixianRecord: '/api.php/member/tixianRecord',
  withdrawDeposit: '/api.php/member/withdrawDeposit',
  withdrawHealth: '/api.php/member/withdrawHealth',
  memberIndex: '/index.php/api/member/memberIndex',
  sendsms: '/index.php/api/user/sendsms',
  forgetPassword: '/api.php/apizhuce/forgetPassword',
  orderDetail: '/index.php/api/orders/orderDetail',
  getDeliver: '/index.php/api/orders/getDeliver',
  orderTakeDelivery: '/api/orders/orderTakeDelivery',
  paymentOrder: '/index.php/api/orders/paymentOrder',
  customservice: '/index.php/api/user/customservice',
  modifyFace: '/index.php/api/user/modifyFace',
  modifyNickName: '/index.php/api/user/modifyNickName',
  addBankAccountNum: '/api.php/member/addBankAccountNum',
  editbankaccountnum: '/api.php/member/editbankaccountnum',
  modifyAlipay: '/index.php/api/user/modifyAlipay',
  couponList: '/index.php/api/apizhuce/couponList',
  getCoupon: '/index.php/api/apizhuce/getCoupon',
  getyaoqingma: '/index.php/api/qrcode/getyaoqingma',
  memberCoupon: '/index.php/api/Apizhuce/memberCoupon',
  shareWechatScore: '/api.php/member/shareWechatScore',
  membermobile: '/index.php/api/member/membermobile',
  notice: '/index.php/api/index/notice',
  articleClassInfo: '/api.php/article/articleClassInfo',
  account_records: '/index.php/api/Orders/account_records',
} as const

export type EndpointKey = keyof typeof url

/** Addresses outside the table, joined to the base address by the screens that use them. */
export const paymentPaths = {
  alipay: '/index.php/api/Payment/alipay',
  wxpay: '/index.php/api/Payment/wxpay',
} as const

/**
 * The addresses outside the table, joined to the base address like the table's: payment
 * statements, the version check, the sandbox's payment notification (a real deployment gets
 * the provider's signed notification instead), the invitation registration link of sharing
 * (followed by the inviter's code).
 */
export const paths = {
  ...paymentPaths,
  version: '/index.php/api/apizhuce/version',
  /** The avatar upload (multipart); the same path as `modifyFace`, told apart by the body. */
  avatarUpload: '/index.php/api/user/modifyFace',
  sandboxNotify: '/sandbox/payment/notify',
  invitation: '/index.php/api/user/register',
} as const

export type PathKey = keyof typeof paths

/** The registration link a member shares: base address + the invitation path + "?id=" + code. */
export function invitationLink(base: string, code: string | number): string {
  return `${base}${paths.invitation}?id=${code}`
}
