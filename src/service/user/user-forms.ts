// Query records the user pages hand to the user service.

type Id = string | number

export interface LedgerQuery {
  orgId: Id
  bizCenterId: Id
  accountId: Id
  accountType: string
  pgNum: number | string
  limit: number | string
  total: number | string
  relOrgId: Id
}

export interface CommissionQuery {
  type: string
  kf_id: Id
  startdate: string
  enddate: string
  kf_vlaue: string
}

/** Account deletion: the reason arrives as `remake`, the password as typed. */
export interface AccountDeletion {
  remake: string
  pwd: string
}
