/** The store home's page path: the start module and the page's head script start its chain. */
export const STORE_HOME_PAGE = 'SubPkg_Mall/pages/mall/store/index'
