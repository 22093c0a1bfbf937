// Server pages of the user area.
export const UserUrls = {
  member: {
    home: '/_user/index.shtml',
    info: '/_user/info.shtml',
    bindMail: '/_user/bind.shtml?action=mail',
    bindMobile: '/_user/bind.shtml?action=mobile',
    setPwd: '/_user/setpwd.shtml',
    myMembers: '/_user/mymembers.shtml',
    myOrgs: '/_user/myorgs.shtml',
  },
  asset: {
    ledger: '/_user/ledger.shtml',
    token: '/_user/usertoken.shtml',
    cashBills: '/_user/cashbills.shtml',
    cashBill: '/_user/cashbill.shtml',
    cashPay: '/_user/cashpay.shtml',
  },
  partake: {
    appraise: '/_shop/appraise.shtml',
    leavemessage: '/_user/leavemessage.shtml',
    favorite: '/_user/favorite.shtml',
  },
} as const
