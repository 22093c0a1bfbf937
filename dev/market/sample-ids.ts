// Ids of the sample market that tests and other modules name.
export { SITE_CODE, SITE_ID, SITE_ORG_ID, SITE_NAME } from './data/site.ts'
export { STORES, STORE_CODES, SITE2_STORE_CODES } from './data/stores.ts'
export { DEMO_USER_ID, NO_ORG_USER_ID, TWO_CARDS_USER_ID, TWO_CARDS_USER_NAME, REL_ORG_ID, NO_REL_ORG_ID, SECOND_REL_ORG_ID, REG_ORG_ID, passwordDigest, sampleUsers, type MarketUser } from './data/users.ts'
export { shopProductIdOf, orgProductIdOf, skuIdOf } from './data/products.ts'
